/*
 * Supplies the building blocks the home layouts put together, along with one icon table that they
 * all draw from. Entries and shortcuts find their drawing and colour by their Chinese title, so a
 * title and its key in the table must match exactly. The components hold no state of their own:
 * figures, readiness and handlers come in as props, and placeholders stand in for what has not
 * arrived. A layout with further entries extends the table through addGlyphs when its module
 * loads.
 */
import { useContext } from 'preact/hooks';
import type { RouteText } from '../../../src/app/route-table';
import type { HomeStats, PracticeEntry } from '../../../src/screens/home/dashboard';
import { SHORTCUTS } from '../../../src/screens/home/dashboard';
import { LineIcon } from '../../controls/line-icon';
import { lazyComponent } from '../../lib/lazy';
import { PlatformBar } from '../../lib/screen-chrome';

/** Pieces both home layouts share: title bar, study card, shortcuts, entries, advertisement. */

const ICONS: Record<string, { path: string; colour: string }> = {
  错题: { path: 'M6 6l12 12M18 6 6 18', colour: '#f56c6c' },
  笔记: { path: 'M5 19h4L19 9l-4-4L5 15zM13 7l4 4', colour: '#f5a623' },
  收藏: { path: 'm12 4 2.5 5 5.5.8-4 3.9.9 5.5L12 16.6 7.1 19.2 8 13.7 4 9.8l5.5-.8z', colour: '#078bf1' },
  订阅: { path: 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20h4', colour: '#27ae60' },
  每日一练: { path: 'M7 4v3M17 4v3M4 9h16M5 6h14v14H5zM9 14l2 2 4-4', colour: '#078bf1' },
  章节练习: { path: 'M5 5h6v14H5zM13 5h6v14h-6zM7 9h2M15 9h2', colour: '#00a3a3' },
  模拟考试: { path: 'M7 3h10v18H7zM10 8h4M10 12h4M10 16h2', colour: '#9b51e0' },
  历年真题: { path: 'M12 7v5l3 2M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', colour: '#f2994a' },
  临考押题: { path: 'M12 3 4 7v5c0 4.5 3.4 8.2 8 9 4.6-.8 8-4.5 8-9V7zM9 12l2 2 4-4', colour: '#eb5757' },
};

/** Adds the icons of entries only another layout shows; that layout's chunk brings them. */
export function addGlyphs(more: Record<string, { path: string; colour: string }>): void {
  // Changes the shared table in place, so a name already there is replaced for both layouts.
  // Nothing redraws afterwards, which is why it has to be called before the icons are first drawn.
  Object.assign(ICONS, more);
}

export function Glyph({ name, size = 22 }: { name: string; size?: number }) {
  // A title without an entry gets a plain blue dash instead of failing.
  const icon = ICONS[name] ?? { path: 'M5 12h14', colour: '#078bf1' };
  return <LineIcon d={icon.path} size={size} colour={icon.colour} weight={1.9} roundJoin />;
}

/**
 * The fallback colour repeats the one in Glyph; change both together, or an unknown entry's tint
 * and icon will differ.
 */
export const glyphColour = (name: string) => ICONS[name]?.colour ?? '#078bf1';

/**
 * Points right unless down is set; the extra class goes only with the downward form.
 */
export function Chevron({ down = false }: { down?: boolean }) {
  return (
    <LineIcon
      d={down ? 'm6 9 6 6 6-6' : 'm9 6 6 6-6 6'}
      size={14}
      weight={2.4}
      class={down ? 'home-chevron-down' : ''}
    />
  );
}

function TitleBar({ title, onTap }: { title: string; onTap: () => void }) {
  // Under the platform's bar (the second layout) this is no second header, but still the heading.
  const Bar = useContext(PlatformBar) ? 'div' : 'header';
  // The button sits inside the heading, so the title stays a heading for assistive technology
  // while the whole of it can be tapped. The label repeats the title because aria-label replaces
  // the button's own text.
  return (
    <Bar class="home-bar">
      <h1 class="home-bar-heading">
        <button type="button" class="home-bar-title" onClick={onTap} aria-label={`${title}，切换考试科目`}>
          <span>{title}</span>
          <Chevron down />
        </button>
      </h1>
    </Bar>
  );
}

/** A figure, or a neutral placeholder until the statistics have answered. */
function Figure({ ready, value, unit }: { ready: boolean; value: string; unit?: string }) {
  // The unit waits together with the value, so a lone "%" is never drawn beside the placeholder.
  return (
    <b>
      {ready ? value : <span class="home-figure-wait" aria-hidden="true" />}
      {ready && unit && <small>{unit}</small>}
    </b>
  );
}

function StudyCard({ info, ready, onSwitch }: { info: HomeStats; ready: boolean; onSwitch: () => void }) {
  // One ready flag governs the three figures, so they change from placeholder to number together.
  // The placeholders are hidden from screen readers, and aria-busy tells them the figures are
  // still coming.
  return (
    <section class="home-card home-study" aria-label="学习报告">
      <div class="home-study-head">
        <span class="home-study-label">学习报告</span>
        <button type="button" class="home-study-switch" onClick={onSwitch}>
          切换考试科目
          <Chevron />
        </button>
      </div>
      <div class="home-study-figures" aria-busy={!ready}>
        <div class="home-figure">
          <Figure ready={ready} value={info.trueNum} unit="%" />
          <span>正确率</span>
        </div>
        <div class="home-figure">
          <Figure ready={ready} value={info.useNum} />
          <span>已做题数</span>
        </div>
        <div class="home-figure">
          <Figure ready={ready} value={info.totalSubjectNum} />
          <span>总题数</span>
        </div>
      </div>
    </section>
  );
}

/** The top of both layouts: the title bar and the study card, each opening the switch prompt. */
export function HomeTop({
  title,
  info,
  ready,
  onSwitch,
}: {
  /**
   * Shown in the bar and read out as part of its button's label.
   */
  title: string;
  info: HomeStats;
  ready: boolean;
  onSwitch: () => void;
}) {
  return (
    <div class="home-top">
      <TitleBar title={title} onTap={onSwitch} />
      <StudyCard info={info} ready={ready} onSwitch={onSwitch} />
    </div>
  );
}

export function Shortcuts({ onOpen }: { onOpen: (route: RouteText) => void }) {
  // Appending "1a" to a six-digit hex colour adds an alpha of 26/255, about 10%: "#f56c6c" becomes
  // "#f56c6c1a", a pale tint behind the icon. Colours in the table must therefore keep the
  // six-digit form; a colour name or a short hex would give an invalid background.
  return (
    <section class="home-card home-shortcuts" aria-label="快捷入口">
      {SHORTCUTS.map((s) => (
        <button type="button" key={s.title} class="home-shortcut" onClick={() => onOpen(s.route)}>
          <span class="home-shortcut-icon" style={{ background: `${glyphColour(s.title)}1a` }}>
            <Glyph name={s.title} />
          </span>
          <span>{s.title}</span>
        </button>
      ))}
    </section>
  );
}

/** The entries; a null keeps the place of one whose reply is on its way. */
export function PracticeEntries({
  entries,
  onOpen,
}: {
  /**
   * Order matters: a null stands at the position its entry will take.
   */
  entries: (PracticeEntry | null)[];
  onOpen: (e: PracticeEntry) => void;
}) {
  // With [null, entry] the section is marked busy and draws one placeholder followed by one
  // button. Placeholders are keyed by position and entries by title, so titles must be unique
  // within the list. When a reply replaces a null, the key changes and a new button is made in
  // place of the inert span.
  return (
    <section class="home-entries" aria-label="练习" aria-busy={entries.includes(null)}>
      {entries.map((e, i) =>
        e === null ? (
          <span key={`wait-${i}`} class="home-entry is-waiting" aria-hidden="true">
            <span class="home-entry-icon" />
            <span class="home-entry-text">
              <span class="home-wait-line" />
              <span class="home-wait-line is-short" />
            </span>
          </span>
        ) : (
          <button type="button" key={e.title} class="home-entry" onClick={() => onOpen(e)}>
            <span class="home-entry-icon" style={{ background: `${glyphColour(e.title)}1a` }}>
              <Glyph name={e.title} size={24} />
            </span>
            <span class="home-entry-text">
              <span class="home-entry-title">{e.title}</span>
              <span class="home-entry-subtitle">{e.subtitle}</span>
            </span>
            <span class="home-entry-arrow">
              <Chevron />
            </span>
          </button>
        ),
      )}
    </section>
  );
}

/** The advertisement popup, whose code is fetched the first time it shows. */
export const AdPopup = lazyComponent(() => import('./ad-popup').then((m) => m.AdPopup));

export function SectionHead({ title, more, onMore }: { title: string; more?: boolean; onMore?: () => void }) {
  // The "more" button needs both the flag and a handler, so a caller that passes only a title gets
  // a bare heading.
  return (
    <div class="home-section-head">
      <h2>{title}</h2>
      {more && onMore && (
        <button type="button" class="home-more" onClick={onMore}>
          查看更多
          <Chevron />
        </button>
      )}
    </div>
  );
}
