import type { AudioPlayer, Media } from '../../src/platform';
import { webVideo } from './video';

/** The audio player over an HTMLAudioElement. */
export function webAudio(): AudioPlayer {
  const el = new Audio();
  el.preload = 'metadata';
  const refused: (() => void)[] = [];
  return {
    get src() {
      return el.getAttribute('src') ?? '';
    },
    set src(value: string) {
      if (/^https?:\/\//i.test(value) || value.startsWith('/')) el.src = value;
      else el.removeAttribute('src');
    },
    get currentTime() {
      return el.currentTime;
    },
    get duration() {
      return Number.isFinite(el.duration) ? el.duration : 0;
    },
    get paused() {
      return el.paused;
    },
    play: () => {
      el.play().catch(() => {
        // Refused (no gesture yet) or aborted by a pause or a new source: whatever still holds
        // the element paused says so, so the play control comes back.
        if (el.paused) for (const fn of refused) fn();
      });
    },
    pause: () => el.pause(),
    seek: (s) => {
      el.currentTime = s;
    },
    onTimeUpdate: (fn) => el.addEventListener('timeupdate', fn),
    onCanPlay: (fn) => el.addEventListener('canplay', fn),
    onEnded: (fn) => el.addEventListener('ended', fn),
    onError: (fn) => el.addEventListener('error', fn),
    onPlay: (fn) => el.addEventListener('playing', fn),
    onPause: (fn) => el.addEventListener('pause', fn),
    onSeeked: (fn) => el.addEventListener('seeked', fn),
    onDurationChange: (fn) => el.addEventListener('durationchange', fn),
    onPlayRefused: (fn) => {
      refused.push(fn);
    },
    // A browser has no silent switch.
    obeyMuteSwitch: false,
    destroy: () => {
      el.pause();
      el.removeAttribute('src');
      el.load();
    },
  };
}

/** The browser's sound and video players. */
export function webPlayers(): Media {
  return { createAudioPlayer: webAudio, createVideoPlayer: webVideo };
}
