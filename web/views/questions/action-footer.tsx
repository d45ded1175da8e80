import { LineIcon } from '../../controls/line-icon';

/**
 * The footer of a question screen (chapter practice, the record review): one button per action,
 * its line icon above its text; the favourite shows as pressed when it reads "已收藏".
 */
export function ActionFooter<A extends string>({
  items,
  icons,
  run,
}: {
  items: readonly { action: A; text: string }[];
  icons: Readonly<Record<A, string>>;
  run: Readonly<Record<A, () => void>>;
}) {
  return (
    <footer class="practice-footer">
      {items.map((item) => (
        <button
          key={item.action}
          type="button"
          class={`practice-action${item.text === '已收藏' ? ' on' : ''}`}
          aria-pressed={item.action === 'collect' ? item.text === '已收藏' : undefined}
          onClick={run[item.action]}
        >
          <LineIcon d={icons[item.action]} size={22} roundJoin />
          <span>{item.text}</span>
        </button>
      ))}
    </footer>
  );
}
