import type { App } from '../../app/app';

/** How long the result waits for the last answer's post at most. */
export const LAST_ANSWER_WAIT = 3000;

const lastAnswers = new WeakMap<App, { setId: string; settled: Promise<void> }>();

/** Daily practice hands over the post of a set's last answer, which the result must wait for. */
export function holdLastAnswer(app: App, setId: string, settled: Promise<void>): void {
  lastAnswers.set(app, { setId, settled });
}

/** The post of set `setId`'s last answer, taken once; resolved when there is none. */
export function takeLastAnswer(app: App, setId: string): Promise<void> {
  const held = lastAnswers.get(app);
  if (!held || held.setId !== setId) return Promise.resolve();
  lastAnswers.delete(app);
  return held.settled;
}
