/*
 * Drives one AudioPlayerComponent through a hand-operated audio player and a test clock, so no
 * real sound or waiting is involved. A test sets the fake's fields, emits an event, and reads the
 * component's state, its labels, the calls the fake counted or the host events. The order matters:
 * an event carries no values, so position and length must be set before it is emitted. The 2 s
 * delays run only when the clock is advanced.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { probeScreens } from '../../../test/probe-screen';
import type { AudioPlayer } from '../../platform';
import { AudioPlayerComponent, type AudioPlayerProps, format } from './audio-player';

/** An audio player that reports play, pause, seeked and ended when the test says so. */
class FakeAudio implements AudioPlayer {
  src = '';
  currentTime = 0;
  duration = 0;
  paused = true;
  destroyed = false;
  obeyMuteSwitch?: boolean;
  plays = 0;
  seeks: number[] = [];
  /**
   * Handlers by event name, in the order they were registered.
   */
  private fns: Record<string, (() => void)[]> = {};
  /**
   * Must stay above the `on…` fields: class fields are initialised in order, and each of those
   * calls `add` at once.
   */
  private add = (k: string) => (fn: () => void) => {
    this.fns[k] = [...(this.fns[k] ?? []), fn];
  };
  onTimeUpdate = this.add('time');
  onCanPlay = this.add('canplay');
  onEnded = this.add('ended');
  onError = this.add('error');
  onPlay = this.add('play');
  onPause = this.add('pause');
  onSeeked = this.add('seeked');
  onDurationChange = this.add('durationchange');
  onPlayRefused = this.add('refused');
  /**
   * Runs the handlers synchronously, so the state can be checked on the next line; an event nobody
   * registered for does nothing.
   */
  emit(k: string) {
    for (const fn of this.fns[k] ?? []) fn();
  }
  /**
   * Emits no play event, which leaves the component loading until the test emits one or a refusal.
   */
  play() {
    this.plays++;
    this.paused = false;
  }
  /**
   * Unlike `play`, reports itself at once, so the component shows paused as soon as `end()`
   * returns.
   */
  pause() {
    this.paused = true;
    this.emit('pause');
  }
  /**
   * Only records the target: `currentTime` stays put and no seeked event comes until the test
   * supplies both.
   */
  seek(s: number) {
    this.seeks.push(s);
  }
  destroy() {
    this.destroyed = true;
  }
}

async function player(props: AudioPlayerProps) {
  const probes = probeScreens();
  const m = memoryApp({ screens: { main: probes.registry(['pages/web/web']) } });
  const audio = new FakeAudio();
  // Has to be replaced before the component is built, because its constructor creates the player.
  m.platform.media.createAudioPlayer = () => audio;
  const host = await m.open('/pages/web/web');
  const events: string[] = [];
  // The event recorders come before the spread, so a test may pass its own `onPrev` or `onNext`
  // instead.
  const c = new AudioPlayerComponent(m.app, host, {
    onPrev: () => events.push('prev'),
    onNext: () => events.push('next'),
    ...props,
  });
  return { ...m, c, audio, events, host };
}

describe('audio player', () => {
  test('with autoplay it starts 2 s after creation; taps before then do nothing', async () => {
    const { c, audio, clock } = await player({ src: 'https://a/1.mp3', autoplay: true });
    expect(audio.src).toBe('https://a/1.mp3');
    expect(audio.obeyMuteSwitch).toBe(false);
    c.btn();
    // One millisecond short of the 2000 ms delay: still neither played nor enabled.
    await clock.advance(1999);
    expect(audio.plays).toBe(0);
    expect(c.state.enable).toBe(false);
    await clock.advance(1);
    expect(audio.plays).toBe(1);
    expect(c.state.loading).toBe(true);
    audio.emit('play');
    expect(c.state).toMatchObject({ paused: false, loading: false, enable: true });
    // The fake is running now, so this tap pauses; the next one finds it paused and plays a second
    // time.
    c.btn();
    expect(c.state.paused).toBe(true);
    c.btn();
    expect(audio.plays).toBe(2);
  });

  test('without autoplay the centre button stays inert', async () => {
    const { c, audio, clock } = await player({ src: 'https://a/1.mp3' });
    // Without autoplay no timer is set and `enable` stays false, however long the wait.
    await clock.advance(10_000);
    c.btn();
    expect(audio.plays).toBe(0);
  });

  test('at the end without continue the label returns to 00:00 with the play glyph', async () => {
    const { c, audio, events } = await player({ src: 'https://a/1.mp3' });
    audio.duration = 200;
    audio.currentTime = 199;
    audio.emit('time');
    // 199 s is 3 × 60 + 19, and 200 s is 3 × 60 + 20.
    expect([c.format(c.state.current), c.format(c.state.duration)]).toEqual(['03:19', '03:20']);
    audio.emit('ended');
    expect(c.state).toMatchObject({ current: 0, paused: true });
    expect(events).toEqual([]);
  });

  test('at the end with continue it acts as next: pause, the event, play 2 s later', async () => {
    const { c, audio, events, clock } = await player({ src: 'https://a/1.mp3', continue: true });
    audio.emit('ended');
    expect(events).toEqual(['next']);
    // The host answers `next` during the 2 s wait; the pending timer plays the same audio object,
    // so it starts the new address.
    c.setSrc('https://a/2.mp3');
    await clock.advance(2000);
    expect(audio.src).toBe('https://a/2.mp3');
    expect(audio.plays).toBe(1);
  });

  test('dragging moves the label at once; the audio jumps on release; seeked ends the drag', async () => {
    const { c, audio } = await player({ src: 'https://a/1.mp3' });
    audio.duration = 300;
    audio.currentTime = 10;
    audio.emit('time');
    c.changing(120);
    expect(c.format(c.state.current)).toBe('02:00');
    // A time update during the drag may still bring a new length, but must not pull the label back
    // from 120 to 11.
    audio.currentTime = 11;
    audio.emit('time');
    expect(c.state.current).toBe(120);
    expect(audio.seeks).toEqual([]);
    c.seekend(150);
    expect(audio.seeks).toEqual([150]);
    // The drag outlasts the release: until seeked arrives, time updates with the old position are
    // still ignored.
    expect(c.state.seek).toBe(true);
    audio.emit('seeked');
    audio.currentTime = 150;
    audio.emit('time');
    expect(c.state).toMatchObject({ seek: false, current: 150 });
  });

  test('a new src resets both labels and does not start playback', async () => {
    const { c, audio } = await player({ src: 'https://a/1.mp3' });
    audio.duration = 90;
    audio.currentTime = 40;
    audio.emit('time');
    c.setSrc('https://a/2.mp3');
    expect([c.format(c.state.current), c.format(c.state.duration)]).toEqual(['00:00', '00:00']);
    expect(audio.plays).toBe(0);
    // The new length is taken from the next time update.
    audio.duration = 61;
    // The reset put the stored length at 0, so 61 counts as changed and is taken.
    audio.emit('time');
    expect(c.state.duration).toBe(61);
  });

  test('prev pauses, emits and plays 2 s later; the player is destroyed with its host', async () => {
    const { c, audio, events, clock, app } = await player({ src: 'https://a/1.mp3', control: true });
    c.prev();
    expect(events).toEqual(['prev']);
    expect(audio.paused).toBe(true);
    // Closes the host inside the 2 s wait; advancing 5 s goes past the moment the pending play was
    // due.
    app.nav.back();
    await clock.advance(5000);
    expect(audio.plays).toBe(0);
    expect(audio.destroyed).toBe(true);
  });

  test('the length follows the player while it changes, and the position is never beyond it', async () => {
    const { c, audio, clock } = await player({ src: 'https://a/1.mp3', autoplay: true });
    // Uses `shownDuration`, the larger of length and position, not the raw `duration` in the
    // state.
    const labels = () => [c.format(c.state.current), c.format(c.shownDuration)];
    await clock.advance(2000);
    audio.emit('play');
    // A short first estimate, overtaken by the position, then grown, then the true length.
    audio.duration = 3.2;
    audio.emit('durationchange');
    audio.currentTime = 2;
    audio.emit('time');
    expect(labels()).toEqual(['00:02', '00:03']);
    // The position passes the 3.2 s estimate, so the shown length becomes 6.4 as well and both
    // labels read 00:06.
    audio.currentTime = 6.4;
    audio.emit('time');
    expect(labels()).toEqual(['00:06', '00:06']);
    audio.duration = 7.5;
    audio.currentTime = 6.9;
    audio.emit('time');
    expect(labels()).toEqual(['00:06', '00:07']);
    audio.duration = 10.8;
    // Only the length changes here; the position stays at 6.9 until a time update or the end.
    audio.emit('durationchange');
    expect(labels()).toEqual(['00:06', '00:10']);
    audio.emit('ended');
    expect(labels()).toEqual(['00:00', '00:10']);
  });

  test('a refused autoplay shows the play control, and a tap then plays', async () => {
    const { c, audio, clock } = await player({ src: 'https://a/1.mp3', autoplay: true });
    await clock.advance(2000);
    expect(c.state.loading).toBe(true);
    // `play()` had set the fake running; it must be paused again or the later tap would pause
    // instead of play.
    audio.paused = true;
    audio.emit('refused');
    expect(c.state).toMatchObject({ loading: false, paused: true, enable: true });
    c.btn();
    expect(audio.plays).toBe(2);
    audio.emit('play');
    expect(c.state).toMatchObject({ loading: false, paused: false });
  });

  // 75.4 gives 1 minute and 15.4 s, rounded down; 6000 gives 100 minutes, which padding to two
  // digits leaves whole; NaN counts as 0.
  test.each([
    [75.4, '01:15'],
    [6000, '100:00'],
    [0, '00:00'],
    [Number.NaN, '00:00'],
  ])('format(%d) is %s', (s, text) => {
    expect(format(s)).toBe(text);
  });
});
