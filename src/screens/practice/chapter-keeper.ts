import { isRecord } from '../../app/reply';
import type { RecordStore, StoredValue } from '../../platform';

/** The most the kept copies take on the device together; the least recently used go first. */
export const KEEP_LIMIT_BYTES = 20 * 1024 * 1024;

/** Whose and which copy: every copy belongs to one member, one major and one practice type. */
export interface KeptScope {
  member: string;
  major: string;
  type: string;
}

/** Membership and the share lock of a chapter, as the server last confirmed them. */
export interface KeptGate {
  isVip: boolean;
  hasShare: boolean;
  shareNum: number;
}

/** One chapter kept for practice without a connection. */
export interface KeptChapter {
  title: string;
  /** The records as the server sent them, with the answers given on this device since. */
  list: Record<string, StoredValue>[];
  /** 1-based number of the question reached last; 0 when none. */
  num: number;
  gate: KeptGate;
  /** Answers were given on this device that the server's copy may not show yet. */
  local: boolean;
}

/** A kept list of the catalogue: a practice type's classes or a class's chapters. */
export interface KeptList {
  /** The rows as the server sent them. */
  list: StoredValue[];
  /** Membership as the server last confirmed it (kept with the class list). */
  isVip: boolean;
}

interface IndexEntry {
  bytes: number;
  /** Larger is more recent. */
  used: number;
  /** A chapter holding answers given here that the server's copy may not show yet. */
  local?: boolean;
}

interface KeepIndex {
  seq: number;
  entries: Record<string, IndexEntry>;
}

const INDEX_KEY = 'kept:index';

type Kind = 'chapter' | 'classes' | 'chapters';

/** The store key of a copy; each part is encoded, so no id can reach into another's key. */
function keyOf(kind: Kind, scope: KeptScope, id: string): string {
  return [kind, scope.member, scope.major, scope.type, id].map(encodeURIComponent).join('|');
}

function partsOf(key: string): string[] {
  return key.split('|').map((p) => {
    try {
      return decodeURIComponent(p);
    } catch {
      return '';
    }
  });
}

/** What a copy takes in storage: its JSON text at two bytes a character, as browsers count it. */
function sizeOf(value: StoredValue): number {
  return JSON.stringify(value).length * 2;
}

function decodeIndex(value: unknown): KeepIndex {
  const index: KeepIndex = { seq: 0, entries: {} };
  if (!isRecord(value)) return index;
  if (typeof value.seq === 'number' && Number.isFinite(value.seq)) index.seq = value.seq;
  if (isRecord(value.entries)) {
    for (const [key, entry] of Object.entries(value.entries)) {
      if (isRecord(entry) && typeof entry.bytes === 'number' && typeof entry.used === 'number')
        index.entries[key] = { bytes: entry.bytes, used: entry.used, local: entry.local === true };
    }
  }
  return index;
}

function decodeGate(value: unknown): KeptGate {
  const gate = isRecord(value) ? value : {};
  const shareNum = typeof gate.shareNum === 'number' && gate.shareNum > 0 ? Math.floor(gate.shareNum) : 0;
  return { isVip: gate.isVip === true, hasShare: gate.hasShare === true, shareNum };
}

function decodeChapter(value: unknown): KeptChapter | undefined {
  if (!isRecord(value) || !Array.isArray(value.list)) return undefined;
  return {
    title: typeof value.title === 'string' ? value.title : '',
    list: value.list.filter(isRecord) as Record<string, StoredValue>[],
    num: typeof value.num === 'number' && value.num > 0 ? Math.floor(value.num) : 0,
    gate: decodeGate(value.gate),
    local: value.local === true,
  };
}

function decodeList(value: unknown): KeptList | undefined {
  if (!isRecord(value) || !Array.isArray(value.list)) return undefined;
  return { list: value.list as StoredValue[], isVip: value.isVip === true };
}

/**
 * The chapters and catalogue lists kept on the device. Copies are keyed by member, major,
 * practice type and id; together they stay within a bound, the least recently used leaving
 * first; a new copy replaces the old one whole. Every operation runs after the one before it, so
 * an answer recorded while a copy is written lands on the new copy. A device that refuses to
 * store makes the keeper keep nothing, never fail.
 */
export class ChapterKeeper {
  #queue: Promise<unknown> = Promise.resolve();
  #index: KeepIndex | undefined;

  readonly #store: RecordStore | undefined;
  readonly #limit: number;
  readonly #log: (...args: unknown[]) => void;

  constructor(
    store: RecordStore | undefined,
    limit = KEEP_LIMIT_BYTES,
    log: (...args: unknown[]) => void = () => {},
  ) {
    this.#store = store;
    this.#limit = limit;
    this.#log = log;
  }

  /** Keeps a chapter as the server sent it, replacing any older copy whole. */
  keepChapter(scope: KeptScope, chapterId: string, copy: KeptChapter): Promise<boolean> {
    return this.#run(() =>
      this.#put(keyOf('chapter', scope, chapterId), copy as unknown as StoredValue, copy.local),
    );
  }

  /** The kept copy of a chapter, or undefined; reading it makes it the most recently used. */
  chapter(scope: KeptScope, chapterId: string): Promise<KeptChapter | undefined> {
    return this.#run(async () => decodeChapter(await this.#get(keyOf('chapter', scope, chapterId))));
  }

  /**
   * Answers given on the device, oldest first: each lands on the copy's record of its question
   * (by its id, never by its place), and the copy's last position moves to the last of them. A
   * copy without the question leaves that answer out.
   */
  recordAnswers(
    scope: KeptScope,
    chapterId: string,
    answers: readonly (readonly [string, string])[],
  ): Promise<void> {
    return this.#run(async () => {
      const key = keyOf('chapter', scope, chapterId);
      const copy = decodeChapter(await this.#get(key));
      if (!copy) return;
      let changed = false;
      for (const [questionId, userAnswer] of answers) {
        const at = copy.list.findIndex((r) => String(r.id) === questionId);
        if (at < 0) continue;
        copy.list[at] = { ...copy.list[at], userAnswer };
        copy.num = at + 1;
        changed = true;
      }
      if (!changed) return;
      copy.local = true;
      await this.#put(key, copy as unknown as StoredValue, true);
    });
  }

  /** The gate of a kept chapter, as the server confirmed it since (a share opened it). */
  keepGate(scope: KeptScope, chapterId: string, gate: KeptGate): Promise<void> {
    return this.#run(async () => {
      const key = keyOf('chapter', scope, chapterId);
      const copy = decodeChapter(await this.#get(key));
      if (!copy) return;
      copy.gate = gate;
      await this.#put(key, copy as unknown as StoredValue, copy.local);
    });
  }

  /** Keeps a practice type's classes with the membership the server confirmed. */
  keepClasses(scope: KeptScope, copy: KeptList): Promise<boolean> {
    return this.#run(() => this.#put(keyOf('classes', scope, ''), copy as unknown as StoredValue));
  }

  classes(scope: KeptScope): Promise<KeptList | undefined> {
    return this.#run(async () => decodeList(await this.#get(keyOf('classes', scope, ''))));
  }

  keepChapters(scope: KeptScope, classId: string, copy: KeptList): Promise<boolean> {
    return this.#run(() => this.#put(keyOf('chapters', scope, classId), copy as unknown as StoredValue));
  }

  chapters(scope: KeptScope, classId: string): Promise<KeptList | undefined> {
    return this.#run(async () => decodeList(await this.#get(keyOf('chapters', scope, classId))));
  }

  /** Ids of the chapters kept for this member, major and type. */
  keptChapterIds(scope: KeptScope): Promise<Set<string>> {
    return this.#run(async () => {
      const index = await this.#loadIndex();
      const ids = new Set<string>();
      for (const key of Object.keys(index.entries)) {
        const [kind, member, major, type, id] = partsOf(key);
        if (kind === 'chapter' && member === scope.member && major === scope.major && type === scope.type)
          ids.add(id ?? '');
      }
      return ids;
    });
  }

  /** The member's kept chapter of this id under any practice type of the major, with its type. */
  findChapter(
    member: string,
    major: string,
    chapterId: string,
  ): Promise<{ type: string; copy: KeptChapter } | undefined> {
    return this.#run(async () => {
      const index = await this.#loadIndex();
      for (const key of Object.keys(index.entries)) {
        const [kind, m, j, type = '', id] = partsOf(key);
        if (kind !== 'chapter' || m !== member || j !== major || id !== chapterId) continue;
        const copy = decodeChapter(await this.#get(key));
        if (copy) return { type, copy };
      }
      return undefined;
    });
  }

  /** Copies of chapters whose answers given here the server may not show yet. */
  localChapters(member: string): Promise<{ scope: KeptScope; chapterId: string }[]> {
    return this.#run(async () => {
      const index = await this.#loadIndex();
      const out: { scope: KeptScope; chapterId: string }[] = [];
      for (const [key, entry] of Object.entries(index.entries)) {
        const [kind, m = '', major = '', type = '', id = ''] = partsOf(key);
        if (kind === 'chapter' && m === member && entry.local)
          out.push({ scope: { member: m, major, type }, chapterId: id });
      }
      return out;
    });
  }

  /** Signing out: every copy of the member leaves the device. */
  forgetMember(member: string): Promise<void> {
    return this.#run(async () => {
      const index = await this.#loadIndex();
      const gone = Object.keys(index.entries).filter((key) => partsOf(key)[1] === member);
      if (gone.length === 0) return;
      for (const key of gone) delete index.entries[key];
      await this.#remove(gone);
      await this.#saveIndex();
    });
  }

  /** Bytes the copies take together. */
  used(): Promise<number> {
    return this.#run(async () => {
      const index = await this.#loadIndex();
      return Object.values(index.entries).reduce((sum, e) => sum + e.bytes, 0);
    });
  }

  #run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.#queue.then(work);
    this.#queue = next.catch((error: unknown) => this.#log('kept copies: operation failed', error));
    return next;
  }

  async #loadIndex(): Promise<KeepIndex> {
    if (!this.#index) {
      const stored = await this.#store?.get(INDEX_KEY).catch(() => undefined);
      this.#index = decodeIndex(stored);
    }
    return this.#index;
  }

  async #saveIndex(): Promise<void> {
    const index = await this.#loadIndex();
    await this.#store
      ?.set(INDEX_KEY, index as unknown as StoredValue)
      .catch((error: unknown) => this.#log('kept copies: index not saved', error));
  }

  async #get(key: string): Promise<unknown> {
    const index = await this.#loadIndex();
    const entry = index.entries[key];
    if (!entry || !this.#store) return undefined;
    const value = await this.#store.get(key).catch(() => undefined);
    if (value === undefined) {
      // The device lost it: the index forgets it too.
      delete index.entries[key];
      await this.#saveIndex();
      return undefined;
    }
    entry.used = ++index.seq;
    await this.#saveIndex();
    return value;
  }

  /** Writes a copy, then makes room: least recently used copies leave until all fit. */
  async #put(key: string, value: StoredValue, local = false): Promise<boolean> {
    if (!this.#store) return false;
    const index = await this.#loadIndex();
    const bytes = sizeOf(value);
    if (bytes > this.#limit) {
      // Too large to keep at all; an older copy would be out of date, so it goes.
      if (index.entries[key]) {
        delete index.entries[key];
        await this.#remove([key]);
        await this.#saveIndex();
      }
      return false;
    }
    try {
      await this.#store.set(key, value);
    } catch (error) {
      this.#log('kept copies: not stored', key, error);
      return false;
    }
    index.entries[key] = { bytes, used: ++index.seq, local };
    const byAge = Object.entries(index.entries)
      .filter(([k]) => k !== key)
      .sort((a, b) => a[1].used - b[1].used);
    let total = Object.values(index.entries).reduce((sum, e) => sum + e.bytes, 0);
    const gone: string[] = [];
    for (const [k, e] of byAge) {
      if (total <= this.#limit) break;
      total -= e.bytes;
      gone.push(k);
      delete index.entries[k];
    }
    if (gone.length > 0) await this.#remove(gone);
    await this.#saveIndex();
    return true;
  }

  async #remove(keys: string[]): Promise<void> {
    await this.#store?.remove(keys).catch((error: unknown) => this.#log('kept copies: not removed', error));
  }
}
