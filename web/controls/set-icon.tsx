import type { JSX } from 'preact';

type IconNode = [tag: keyof JSX.IntrinsicSVGElements, attrs: Record<string, string>];
const parsed = new Map<string, { filled: boolean; nodes: IconNode[] }>();

/** The drawing of one icon file of the set: its shapes, and whether it is filled or stroked. */
function iconNodes(svg: string) {
  let icon = parsed.get(svg);
  if (!icon) {
    const attrs = (text: string) =>
      Object.fromEntries([...text.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    const root = attrs(/<svg([^>]*)>/.exec(svg)?.[1] ?? '');
    const nodes = [...svg.matchAll(/<(path|circle|rect|line|polyline|polygon|ellipse)\b([^>]*?)\/?>/g)]
      .map((m): IconNode => [m[1] as IconNode[0], attrs(m[2] as string)])
      // The set's files start with a transparent frame of the whole box; it draws nothing.
      .filter(([, a]) => a.stroke !== 'none' || a.fill !== 'none');
    icon = { filled: root.fill === 'currentColor', nodes };
    parsed.set(svg, icon);
  }
  return icon;
}

export interface SetIconProps {
  /** One file of the icon set, imported with `?raw` so that only the icons used are bundled. */
  svg: string;
  size: number;
  colour?: string;
  weight?: number;
  class?: string;
}

/** An icon of the app's icon set (Tabler), in the text colour unless told otherwise; hidden from screen readers. */
export function SetIcon({ svg, size, colour = 'currentColor', weight = 1.8, class: cls }: SetIconProps) {
  const { filled, nodes } = iconNodes(svg);
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      class={cls}
      fill={filled ? colour : 'none'}
      stroke={filled ? 'none' : colour}
      stroke-width={filled ? undefined : weight}
      stroke-linecap="round"
      stroke-linejoin="round"
    >
      {nodes.map(([Shape, attrs], i) => (
        <Shape key={i} {...attrs} />
      ))}
    </svg>
  );
}
