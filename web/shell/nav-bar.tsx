import { barColours } from '../../src/app/route-table';
import { LineIcon } from '../controls/line-icon';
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
      <LineIcon d="M15 4 7 12l8 8" size={22} weight={2.2} />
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
      {/* An untitled bar is no heading: the screen's own title (or the one it sets later) is. */}
      {title ? <h1 class="nav-title">{title}</h1> : <div class="nav-title" />}
    </header>
  );
}
