import type { VideoPlayer } from '../../src/platform';

/** Addresses a player may load: http(s) and paths of the app's own origin. */
const PLAYABLE = /^(https?:\/\/|\/(?!\/))/i;

const elements = new WeakMap<VideoPlayer, HTMLVideoElement>();

/**
 * The video player over an HTMLVideoElement with the browser's own controls. A seek made before
 * the video's metadata has arrived is kept and applied once it has (the browser would drop it),
 * and a play the browser refuses (autoplay without a gesture) leaves the video paused where it
 * stands, without an error.
 */
export function webVideo(): VideoPlayer {
  const el = document.createElement('video');
  el.controls = true;
  el.preload = 'metadata';
  el.playsInline = true;
  el.setAttribute('playsinline', '');
  el.setAttribute('aria-label', '课程视频');
  el.className = 'video-player';
  let pendingSeek: number | null = null;
  let poster = '';

  const loaded = () => el.readyState >= HTMLMediaElement.HAVE_METADATA;
  el.addEventListener('loadedmetadata', () => {
    if (pendingSeek === null) return;
    const target = pendingSeek;
    pendingSeek = null;
    el.currentTime = target;
  });

  const player: VideoPlayer = {
    get src() {
      return el.getAttribute('src') ?? '';
    },
    set src(value: string) {
      if (value === (el.getAttribute('src') ?? '')) return;
      pendingSeek = null;
      if (PLAYABLE.test(value)) el.src = value;
      else {
        el.removeAttribute('src');
        el.load();
      }
    },
    get poster() {
      return poster;
    },
    set poster(value: string) {
      poster = value;
      if (PLAYABLE.test(value)) el.poster = value;
      else el.removeAttribute('poster');
    },
    get currentTime() {
      return pendingSeek ?? el.currentTime;
    },
    seek(seconds) {
      if (!Number.isFinite(seconds) || seconds < 0) return;
      if (loaded()) el.currentTime = seconds;
      else pendingSeek = seconds;
    },
    play() {
      if (!el.getAttribute('src')) return;
      const started = el.play();
      // A refused play leaves the element paused; the position (or the seek waiting for the
      // metadata) stays as it was.
      started?.catch(() => el.pause());
    },
    pause: () => el.pause(),
    onTimeUpdate(fn) {
      el.addEventListener('timeupdate', () => {
        // Before the metadata (a new source, a seek waiting) the element's 0 is no position.
        if (pendingSeek !== null || !loaded()) return;
        fn(el.currentTime);
      });
    },
    onEnded: (fn) => el.addEventListener('ended', () => fn()),
    destroy() {
      pendingSeek = null;
      el.pause();
      el.removeAttribute('src');
      el.load();
      el.remove();
    },
  };
  elements.set(player, el);
  return player;
}

/** Puts the player's element into `container` (the view decides where the player is drawn). */
export function mountVideo(player: VideoPlayer, container: HTMLElement): void {
  const el = elements.get(player);
  if (el && el.parentElement !== container) container.appendChild(el);
}
