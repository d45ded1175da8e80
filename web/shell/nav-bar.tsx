import { barColours } from '../../src/app/route-table';
import { useApp } from '../lib/app-context';

export interface NavBarProps {
  title: string;
  style: 'default' | 'blue' | 'amber';
  /** Shows the back control (a stacked screen). */
  back: boolean;
}

/** The back control of a bar: a chevron at the bar's left edge. */
export function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" class="nav-back" aria-label="返回" onClick={onBack}>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path
          d="M15 4 7 12l8 8"
          fill="none"
          stroke="currentColor"
          stroke-width="2.2"
          stroke-linecap="round"
        />
      </svg>
    </button>
  );
}

/** The navigation bar the platform draws for every screen whose route has no custom bar. */
export function NavBar({ title, style, back }: NavBarProps) {
  const app = useApp();
  const colours = barColours[style];
  return (
    <header class="nav-bar" style={{ background: colours.background, color: colours.text }}>
      {back && <BackButton onBack={() => app.nav.pressBack()} />}
      <h1 class="nav-title">{title}</h1>
    </header>
  );
}
