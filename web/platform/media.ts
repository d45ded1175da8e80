import type { Media } from '../../src/platform';

let provided: Media | null = null;

/**
 * Hands the players to the platform. The area whose screens play sound or video provides them as
 * its chunk loads, so the players' code stays out of start-up.
 */
export function provideMedia(media: Media): void {
  provided = media;
}

/** The platform's media: the players an area has provided. */
export function webMedia(): Media {
  const players = () => {
    if (!provided) throw new Error('No media players: the area that plays media provides them');
    return provided;
  };
  return {
    createAudioPlayer: () => players().createAudioPlayer(),
    createVideoPlayer: () => players().createVideoPlayer(),
  };
}
