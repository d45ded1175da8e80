import { constants, crc32, deflateRawSync } from 'node:zlib';
import type { Db } from '../db';
import { QUESTION_COLUMNS } from '../seed/questions';
import type { Queries, Store } from '../store/store';
import type { QuestionsTable } from '../store/tables';
import { latestAnswers } from './practice';

/**
 * The `subjectList` reply of a chapter, made cheap for long chapters. The questions do not
 * depend on the member, so each chapter's question list is serialised once and compressed once,
 * in blocks of questions; a reply adds the member's own part (their latest answer and note per
 * question, and the position answered last). A block holding none of the member's answers or
 * notes is sent as kept, compressed or not; one that does is put together again and compressed
 * at the fastest level. The compressed blocks are raw deflate pieces ended by a sync flush, so
 * any run of them forms one deflate stream; a gzip header and trailer make it the reply body.
 * The bytes are exactly those of `JSON.stringify` of the reply record, with the member fields
 * last in each question.
 *
 * The kept lists are dropped whenever a question is added, changed or removed, through triggers
 * on the questions table of this connection (the demo changes its bank only through it).
 */

/**
 * Questions per block: small enough that a member's answers touch few blocks, large enough to
 * compress well (each block is compressed on its own, so a block shares no history with the one
 * before it; 128 questions made a 3,000-question reply 130 KB against 192 KB with 32).
 */
export const BLOCK = 128;
/** Bytes of serialised questions kept over all chapters; the least recently used go first. */
const CACHE_BYTES = 64 * 1024 * 1024;

const DEFAULT_TAIL = Buffer.from(',"remarks":"","userAnswer":""}');
const COMMA = Buffer.from(',');
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

interface Block {
  /** The block's questions with empty member fields, each followed by a comma but the chapter's last. */
  text: Buffer;
  /** Where each question's own fields end in `text`, before its member fields. */
  heads: number[];
  deflated: Buffer;
}

interface ChapterBank {
  ids: number[];
  /** Block of each question id. */
  blockOf: Map<number, number>;
  blocks: Block[];
  bytes: number;
}

export interface MemberPart {
  answers: ReadonlyMap<number, string>;
  notes: ReadonlyMap<number, string>;
  /** The question answered last, when there is one. */
  lastQuestionId: number | null;
}

const caches = new WeakMap<Store, Map<number, ChapterBank>>();

/**
 * The kept banks of the store. On SQLite a change to the question bank clears them at once (a
 * trigger on the file the server holds); on PostgreSQL the bank changes only with a new server
 * version, whose instances start with empty caches.
 */
function cacheOf(store: Store, db: Db): Map<number, ChapterBank> {
  let cache = caches.get(store);
  if (cache) return cache;
  const fresh = new Map<number, ChapterBank>();
  cache = fresh;
  caches.set(store, fresh);
  if (store.kind !== 'sqlite') return fresh;
  db.function('lc_question_bank_changed', () => {
    fresh.clear();
    return null;
  });
  for (const event of ['INSERT', 'UPDATE', 'DELETE'])
    db.exec(
      `CREATE TEMP TRIGGER IF NOT EXISTS lc_question_bank_${event.toLowerCase()} AFTER ${event} ON main.questions
       BEGIN SELECT lc_question_bank_changed(); END`,
    );
  return fresh;
}

const QUESTION_FIELDS = QUESTION_COLUMNS.map((c) => `q.${c}` as `q.${keyof QuestionsTable & string}`);

function deflatePiece(bytes: Buffer, level: number): Buffer {
  return deflateRawSync(bytes, { level, finishFlush: constants.Z_SYNC_FLUSH });
}

async function buildBank(db: Queries, chapterId: number): Promise<ChapterBank> {
  const rows = (await db
    .selectFrom('questions as q')
    .select(QUESTION_FIELDS)
    .where('q.chapterId', '=', chapterId)
    .orderBy('q.sort')
    .orderBy('q.id')
    .execute()) as unknown as (Record<string, unknown> & { id: number })[];
  const ids = rows.map((r) => r.id);
  const blockOf = new Map<number, number>();
  const blocks: Block[] = [];
  let bytes = 0;
  for (let start = 0; start < rows.length; start += BLOCK) {
    const parts: Buffer[] = [];
    const heads: number[] = [];
    let at = 0;
    const end = Math.min(rows.length, start + BLOCK);
    for (let i = start; i < end; i++) {
      const json = JSON.stringify(rows[i]);
      const head = Buffer.from(json.slice(0, -1));
      parts.push(head, DEFAULT_TAIL);
      at += head.length;
      heads.push(at);
      at += DEFAULT_TAIL.length;
      if (i < rows.length - 1) {
        parts.push(COMMA);
        at += 1;
      }
      blockOf.set(rows[i]!.id, blocks.length);
    }
    const text = Buffer.concat(parts, at);
    const deflated = deflatePiece(text, 9);
    blocks.push({ text, heads, deflated });
    bytes += text.length + deflated.length;
  }
  return { ids, blockOf, blocks, bytes };
}

async function bankOf(store: Store, db: Db, chapterId: number): Promise<ChapterBank> {
  const cache = cacheOf(store, db);
  const kept = cache.get(chapterId);
  if (kept) {
    // Most recently used last.
    cache.delete(chapterId);
    cache.set(chapterId, kept);
    return kept;
  }
  const bank = await buildBank(store.db, chapterId);
  let total = bank.bytes;
  for (const b of cache.values()) total += b.bytes;
  for (const [id, b] of cache) {
    if (total <= CACHE_BYTES) break;
    cache.delete(id);
    total -= b.bytes;
  }
  cache.set(chapterId, bank);
  return bank;
}

/** The member's latest answer and note per question of the chapter, and the question answered last. */
export async function memberPart(db: Queries, memberId: number, chapterId: number): Promise<MemberPart> {
  const answers = await latestAnswers(db, memberId, chapterId);
  const notes = new Map<number, string>();
  const noted = await db
    .selectFrom('notes as n')
    .innerJoin('questions as q', 'q.id', 'n.questionId')
    .select(['n.questionId', 'n.notes'])
    .where('n.memberId', '=', memberId)
    .where('q.chapterId', '=', chapterId)
    .execute();
  for (const n of noted) notes.set(n.questionId, n.notes);
  const progress = await db
    .selectFrom('chapter_progress')
    .select('lastQuestionId')
    .where('memberId', '=', memberId)
    .where('chapterId', '=', chapterId)
    .executeTakeFirst();
  return { answers, notes, lastQuestionId: progress?.lastQuestionId ?? null };
}

/** A block with the member's fields in the questions that have them. */
function memberBlock(bank: ChapterBank, b: number, part: MemberPart): Buffer {
  const block = bank.blocks[b]!;
  const pieces: Buffer[] = [];
  let from = 0;
  block.heads.forEach((head, i) => {
    const id = bank.ids[b * BLOCK + i]!;
    const answer = part.answers.get(id);
    const note = part.notes.get(id);
    if (answer === undefined && note === undefined) return;
    pieces.push(
      block.text.subarray(from, head),
      Buffer.from(`,"remarks":${JSON.stringify(note ?? '')},"userAnswer":${JSON.stringify(answer ?? '')}}`),
    );
    // The comma after the question, if any, stays with what follows.
    from = head + DEFAULT_TAIL.length;
  });
  pieces.push(block.text.subarray(from));
  return Buffer.concat(pieces);
}

/** The blocks that hold any of the member's answers or notes. */
function touchedBlocks(bank: ChapterBank, part: MemberPart): Set<number> {
  const touched = new Set<number>();
  for (const id of part.answers.keys()) {
    const b = bank.blockOf.get(id);
    if (b !== undefined) touched.add(b);
  }
  for (const id of part.notes.keys()) {
    const b = bank.blockOf.get(id);
    if (b !== undefined) touched.add(b);
  }
  return touched;
}

/** Whether an Accept-Encoding header takes gzip (q values honoured; `*` counts). */
export function acceptsGzip(accept: string | undefined): boolean {
  let gzip: number | undefined;
  let any: number | undefined;
  for (const part of (accept ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q ? Number(q.slice(2)) : 1;
    const weight = Number.isFinite(value) ? value : 0;
    if (name.trim() === 'gzip') gzip = weight;
    else if (name.trim() === '*') any = weight;
  }
  return (gzip ?? any ?? 0) > 0;
}

export interface ChapterReply {
  body: Buffer;
  /** "gzip" when the body is compressed. */
  encoding: 'gzip' | undefined;
}

/**
 * The chapter's `subjectList` reply for the member: the envelope `{ success, code, msg, body:
 * { list, num } }` as JSON, gzip-compressed when `gzip` is true.
 */
export async function chapterReply(
  store: Store,
  db: Db,
  memberId: number,
  chapterId: number,
  gzip: boolean,
): Promise<ChapterReply> {
  const bank = await bankOf(store, db, chapterId);
  const part = await memberPart(store.db, memberId, chapterId);
  const num = part.lastQuestionId === null ? 0 : bank.ids.indexOf(part.lastQuestionId) + 1;
  const head = Buffer.from('{"success":true,"code":200,"msg":"","body":{"list":[');
  const tail = Buffer.from(`],"num":${num}}}`);
  const touched = touchedBlocks(bank, part);
  const texts = bank.blocks.map((block, b) => (touched.has(b) ? memberBlock(bank, b, part) : block.text));
  if (!gzip) return { body: Buffer.concat([head, ...texts, tail]), encoding: undefined };
  let crc = crc32(head);
  let length = head.length;
  const pieces: Buffer[] = [GZIP_HEADER, deflatePiece(head, 1)];
  bank.blocks.forEach((block, b) => {
    const text = texts[b]!;
    crc = crc32(text, crc);
    length += text.length;
    pieces.push(touched.has(b) ? deflatePiece(text, 1) : block.deflated);
  });
  crc = crc32(tail, crc);
  length += tail.length;
  pieces.push(deflateRawSync(tail, { level: 1 }));
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length >>> 0, 4);
  pieces.push(trailer);
  return { body: Buffer.concat(pieces), encoding: 'gzip' };
}
