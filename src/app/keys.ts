import type { KeyValueStore, StoredValue } from '../platform';

/** Names of the persisted keys. */
export type PersistedKey =
  | 'memberId'
  | 'subjectId'
  | 'subjectName'
  | 'date'
  | 'todayShare'
  | 'chapter'
  | 'showAd'
  | 'myCourse'
  | 'info1'
  | 'needAuthorization'
  | 'isLogin'
  | 'token'
  /** Answers whose post has not been answered yet, oldest first (the answer outbox). */
  | 'answerOutbox';

/**
 * The persisted keys over the platform's key-value store. A missing key reads as empty text,
 * which every reader treats as absent.
 */
export class PersistedKeys {
  readonly #store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this.#store = store;
  }

  get(key: PersistedKey): StoredValue {
    const value = this.#store.get(key);
    return value === undefined || value === null ? '' : value;
  }

  set(key: PersistedKey, value: StoredValue): void {
    this.#store.set(key, value);
  }

  remove(key: PersistedKey): void {
    this.#store.remove(key);
  }

  /** A key as text: numbers become text, lists and records read as absent. */
  text(key: PersistedKey): string {
    const value = this.get(key);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return '';
  }

  /** The stored member id as text; empty when signed out. */
  memberId(): string {
    return this.text('memberId');
  }

  /** The chosen exam major id; empty when none is stored. */
  subjectId(): string {
    return this.text('subjectId');
  }

  subjectName(): string {
    return this.text('subjectName');
  }

  signedIn(): boolean {
    return this.memberId() !== '';
  }
}
