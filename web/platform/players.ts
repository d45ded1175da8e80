/*
 * Wraps a fresh browser audio element per call in the AudioPlayer shape, its accessors and methods
 * working on that one element, and pairs this factory with the video one as Media.
 */
import type { AudioPlayer, Media } from '../../src/platform';
import { webVideo } from './video';

/** The audio player over an HTMLAudioElement. */
export function webAudio(): AudioPlayer {
  const el = new Audio();
  el.preload = 'metadata';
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
      // The element reports NaN before its metadata is in and Infinity for an unbounded stream;
      // both read as 0.
      return Number.isFinite(el.duration) ? el.duration : 0;
    },
    get paused() {
      return el.paused;
    },
    play: () => {
      el.play().catch(() => {});
    },
    pause: () => el.pause(),
    seek: (s) => {
      el.currentTime = s;
    },
    onTimeUpdate: (fn) => el.addEventListener('timeupdate', fn),
    onCanPlay: (fn) => el.addEventListener('canplay', fn),
    onEnded: (fn) => el.addEventListener('ended', fn),
    onError: (fn) => el.addEventListener('error', fn),
    // `playing` also fires when playback resumes after buffering, so one play() can notify more
    // than once.
    onPlay: (fn) => el.addEventListener('playing', fn),
    onPause: (fn) => el.addEventListener('pause', fn),
    onSeeked: (fn) => el.addEventListener('seeked', fn),
    // A browser has no silent switch.
    obeyMuteSwitch: false,
    destroy: () => {
      el.pause();
      el.removeAttribute('src');
      // Removing the attribute alone does not unload the media; load() makes the element let go of
      // it.
      el.load();
    },
  };
}

/** The browser's sound and video players. */
export function webPlayers(): Media {
  return { createAudioPlayer: webAudio, createVideoPlayer: webVideo };
}
