import type { Loadable } from '../../src/app/loadable';
import { EmptyState } from './empty-state';

export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';

/** A load that failed in transport: says so and offers to run it again. */
export function LoadFailed({
  load,
  text = LOAD_FAILED_TEXT,
}: {
  load: Pick<Loadable, 'retry'>;
  text?: string;
}) {
  return <EmptyState text={text} action={{ text: '重新加载', onClick: () => void load.retry() }} />;
}
