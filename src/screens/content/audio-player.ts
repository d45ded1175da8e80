import type { App } from '../../app/app';
import type { Stateful } from '../../app/scope';
import { Component } from '../../app/screen';
import type { AudioPlayer } from '../../platform';

export const AUTOPLAY_DELAY_MS = 2000;
export const DEFAULT_COLOUR = '#169af3';

export interface AudioPlayerProps {
  src?: string;
  autoplay?: boolean;
  /** At the end of the audio behave as if "next" was pressed. */
  continue?: boolean;
  /** Show the previous and next buttons. */
  control?: boolean;
  color?: string;
  /** The `prev` and `next` events for the host. */
  onPrev?: () => void;
  onNext?: () => void;
}

export interface AudioPlayerState {
  src: string;
  control: boolean;
  color: string;
  /** The position shown, in seconds. */
  current: number;
  /** The length the player last reported (0 until it reports one). */
  duration: number;
  paused: boolean;
  loading: boolean;
  /** The user is dragging the slider. */
  seek: boolean;
  /** The centre button works only once this is true. */
  enable: boolean;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as minutes:seconds, each at least two digits (75.4 → 01:15, 6000 → 100:00). */
export function format(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  return `${two(Math.floor(s / 60))}:${two(Math.floor(s % 60))}`;
}

/**
 * The embeddable audio player: one platform audio player for the component's whole life, a
 * centre button that works once `enable` is set (2 s after creation with autoplay), a seek slider
 * and optional previous and next buttons that the host answers by changing `src`.
 */
export class AudioPlayerComponent extends Component<AudioPlayerState> {
  readonly audio: AudioPlayer;
  readonly #props: AudioPlayerProps;

  constructor(app: App, host: Stateful<object>, props: AudioPlayerProps = {}) {
    super(app, host);
    this.#props = props;
    this.state = {
      src: props.src ?? '',
      control: props.control ?? false,
      color: props.color || DEFAULT_COLOUR,
      current: 0,
      duration: 0,
      paused: true,
      loading: false,
      seek: false,
      enable: false,
    };
    const audio = app.platform.media.createAudioPlayer();
    this.audio = audio;
    this.own(() => audio.destroy());

    // The length follows the player: some engines report a short estimate that grows while the
    // audio loads and the true length only at the end.
    const length = (): Partial<AudioPlayerState> =>
      audio.duration > 0 && audio.duration !== this.state.duration ? { duration: audio.duration } : {};
    audio.onTimeUpdate(() => {
      if (this.closed) return;
      const patch = length();
      if (!this.state.seek) patch.current = audio.currentTime;
      this.setData(patch);
    });
    audio.onDurationChange?.(() => this.closed || this.setData(length()));
    // A refused start (no gesture yet) shows the play control, which then works.
    audio.onPlayRefused?.(() => this.closed || this.setData({ paused: true, loading: false, enable: true }));
    audio.obeyMuteSwitch = false;
    audio.onPlay?.(() => this.closed || this.setData({ paused: false, loading: false }));
    audio.onPause?.(() => this.closed || this.setData({ paused: true }));
    audio.onSeeked?.(() => this.closed || this.setData({ seek: false }));
    audio.onEnded(() => {
      if (this.closed) return;
      if (this.#props.continue) this.next();
      else this.setData({ paused: true, current: 0 });
    });

    if (this.state.src !== '') {
      audio.src = this.state.src;
      if (props.autoplay) {
        this.setTimeout(() => {
          this.setData({ enable: true });
          this.play();
        }, AUTOPLAY_DELAY_MS);
      }
    }
  }

  /** The host changed `src`: the new address is loaded, both labels go back to 00:00. */
  setSrc(src: string): void {
    this.audio.src = src;
    this.setData({ src, current: 0, duration: 0 });
  }

  /** The centre button. */
  btn(): void {
    if (!this.state.enable) return;
    if (this.audio.paused) this.play();
    else this.end();
  }

  play(): void {
    this.audio.play();
    this.setData({ loading: true });
    // Without a play event the start is taken as it is.
    if (!this.audio.onPlay) this.setData({ paused: false, loading: false });
  }

  /** Pauses the audio. */
  end(): void {
    this.audio.pause();
    if (!this.audio.onPause) this.setData({ paused: true });
  }

  prev(): void {
    this.#step(this.#props.onPrev);
  }

  next(): void {
    this.#step(this.#props.onNext);
  }

  /** The slider is dragged: the label follows the finger, the audio waits for the release. */
  changing(value: number): void {
    this.setData({ seek: true, current: value });
  }

  /** The slider is released: the audio jumps there; the seeked event ends the drag. */
  seekend(value: number): void {
    this.setData({ current: value });
    this.audio.seek(value);
    if (!this.audio.onSeeked) this.setData({ seek: false });
  }

  format(seconds: number): string {
    return format(seconds);
  }

  /**
   * The length shown and the slider's end: the reported length, or the position where an estimate
   * has fallen behind it, so the position is never beyond the length.
   */
  get shownDuration(): number {
    return Math.max(this.state.duration, this.state.current);
  }

  #step(emit: (() => void) | undefined): void {
    this.end();
    emit?.();
    this.setTimeout(() => this.play(), AUTOPLAY_DELAY_MS);
  }
}
