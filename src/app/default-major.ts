import type { PersistedKeys } from './keys';

export const DEFAULT_MAJOR_ID = 'WP1001002';
export const DEFAULT_MAJOR_NAME = '口腔执业医师';

/**
 * Stores the default major when none is stored. Start-up runs it before the first screen opens,
 * so every entry (the home tab or a link to any screen) has a major before its first request.
 */
export function storeDefaultMajor(keys: PersistedKeys): void {
  if (keys.subjectId() !== '') return;
  keys.set('subjectId', DEFAULT_MAJOR_ID);
  keys.set('subjectName', DEFAULT_MAJOR_NAME);
}
