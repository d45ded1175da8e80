/*
 * Draws the controls of an audio player whose state and actions live in the player component. The
 * view derives the middle button's glyph and the slider's fill from that state on each render, and
 * passes taps and slider moves back. The previous and next buttons appear together, when `control`
 * is set.
 */
import type { AudioPlayerComponent } from '../../../src/screens/content/audio-player';
import { useScreen } from '../../lib/use-screen';
import './audio-player.css';

/**
 * Stroke paths on a 24 by 24 grid. There is no `next` entry: the next button draws `prev` under
 * its own `audio-next` class.
 */
const GLYPHS = {
  play: 'M9 7v10l8-5z',
  pause: 'M9 7v10M15 7v10',
  loading: 'M12 5a7 7 0 1 1-7 7',
  prev: 'M16 7v10l-7-5zM8 7v10',
};

/**
 * `spin` adds the class used for the loading glyph; the svg is hidden from screen readers because
 * the buttons have labels.
 */
function Glyph({ d, colour, spin = false }: { d: string; colour: string; spin?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" class={spin ? 'audio-spin' : ''}>
      <path
        d={d}
        fill="none"
        stroke={colour}
        stroke-width="2.2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** The audio player `audioPlayer`: buttons, elapsed time, seek slider, total time. */
export function AudioPlayerView({ player }: { player: AudioPlayerComponent }) {
  const s = useScreen(player);
  const colour = s.color;
  // Loading wins over paused. The glyph names what a tap does, so a paused player shows "play".
  const centre = s.loading ? 'loading' : s.paused ? 'play' : 'pause';
  const label = centre === 'play' ? '播放' : centre === 'pause' ? '暂停' : '加载中';
  const length = player.shownDuration;
  // Percentage for the slider's fill: 30 of 120 gives 25, and 130 of 120 is capped at 100. A zero
  // length gives 0, avoiding a division that would yield NaN.
  const played = length > 0 ? Math.min(100, (s.current / length) * 100) : 0;
  // The middle button uses `aria-disabled`, not `disabled`, so it keeps focus and its taps still
  // reach `btn`. On the slider, input events report the position during a drag, and the change
  // event reports the final one to `seekend`.
  return (
    <div class="audio-player" style={{ '--audio-colour': colour }}>
      {s.control && (
        <button type="button" class="audio-btn" aria-label="上一个" onClick={() => player.prev()}>
          <Glyph d={GLYPHS.prev} colour={colour} />
        </button>
      )}
      <button
        type="button"
        class="audio-btn"
        aria-label={label}
        aria-disabled={!s.enable}
        onClick={() => player.btn()}
      >
        <Glyph d={GLYPHS[centre]} colour={colour} spin={centre === 'loading'} />
      </button>
      {s.control && (
        <button type="button" class="audio-btn audio-next" aria-label="下一个" onClick={() => player.next()}>
          <Glyph d={GLYPHS.prev} colour={colour} />
        </button>
      )}
      <span class="audio-time">{player.format(s.current)}</span>
      <input
        class="audio-slider"
        type="range"
        min={0}
        max={length}
        step="any"
        value={s.current}
        aria-label="播放进度"
        style={{ '--played': `${played}%` }}
        onInput={(e) => player.changing(Number((e.target as HTMLInputElement).value))}
        onChange={(e) => player.seekend(Number((e.target as HTMLInputElement).value))}
      />
      <span class="audio-time">{player.format(length)}</span>
    </div>
  );
}
