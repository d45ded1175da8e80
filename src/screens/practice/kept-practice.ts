import type { App } from '../../app/app';
import { at, isRecord, succeeded } from '../../app/reply';
import type { RecordStore, StoredValue, TimerHandle } from '../../platform';
import { finishedQuestions } from '../../questions/analysis';
import { questionStatus, textOf } from '../../questions/record';
import { ChapterKeeper, type KeptChapter, type KeptGate, type KeptScope } from './chapter-keeper';
import type { PracticeResult } from './practice-result';
import { askGate } from './share-gate';

export const OFFLINE_NOTE = '离线练习：答案将在联网后上传';
export const NEEDS_NETWORK = '该章节尚未下载，需联网后才能练习';
export const SUBJECT_LIST = '/app/api/subject/subjectList';
const ANSWER_PATH = '/app/api/subject/doSubject';

const keepers = new WeakMap<App, ChapterKeeper>();

/**
 * The app's one keeper, made with the practice area's first use. Once the waiting answers have
 * all gone out, the copies that took answers on this device are brought up to date from the
 * server.
 */
export function keeperOf(app: App): ChapterKeeper {
  const known = keepers.get(app);
  if (known) return known;
  const keeper = new ChapterKeeper(storeOf(app.platform.records), undefined, app.log);
  keepers.set(app, keeper);
  let waited = app.outbox.pending();
  app.outbox.subscribe(() => {
    const now = app.outbox.pending();
    if (waited > 0 && now === 0) void refreshLocal(app, keeper);
    waited = now;
  });
  return keeper;
}

/** The platform's record store, fetched with the first call; a store that cannot come rejects each. */
function storeOf(load: (() => Promise<RecordStore>) | undefined): RecordStore | undefined {
  if (!load) return undefined;
  return {
    get: (key) => load().then((s) => s.get(key)),
    set: (key, value) => load().then((s) => s.set(key, value)),
    remove: (keys) => load().then((s) => s.remove(keys)),
  };
}

/** Signing out: the member's copies leave the device. */
export function forgetMember(app: App, member: string): Promise<void> {
  if (!member) return Promise.resolve();
  return keeperOf(app)
    .forgetMember(member)
    .catch(() => {});
}

/** The copies' owner now; null when nobody is signed in (nothing is kept or read then). */
export function scopeOf(app: App, type: string): KeptScope | null {
  const member = app.keys.memberId();
  if (!member) return null;
  return { member, major: app.keys.subjectId(), type: String(type) };
}

/** The device says it has no connection: loads go to the kept copies without asking. */
export function reportsOffline(app: App): boolean {
  return app.platform.connectivity?.online?.() === false;
}

/** Answers of the member not yet answered by the server, by question id, the latest last. */
function unsentAnswers(app: App): Map<string, string> {
  const member = app.keys.memberId();
  const out = new Map<string, string>();
  for (const params of app.outbox.unsent(ANSWER_PATH)) {
    if (String(params.memberId ?? '') !== member) continue;
    out.set(String(params.subjectId ?? ''), String(params.userAnswer ?? ''));
  }
  return out;
}

/**
 * Puts the answers the server has not had yet on their questions, matched by question id: a
 * question the bank no longer has takes nothing, so no answer lands on another. Changes the
 * records in place; returns the answers put, as question id and answer.
 */
export function putUnsent(app: App, list: Record<string, unknown>[]): [string, string][] {
  const unsent = unsentAnswers(app);
  const put: [string, string][] = [];
  if (unsent.size === 0) return put;
  for (const rec of list) {
    const id = textOf(rec.id);
    const given = unsent.get(id);
    if (given === undefined || given === '' || rec.userAnswer === given) continue;
    rec.userAnswer = given;
    put.push([id, given]);
  }
  return put;
}

/** A deep copy of the server's records to keep, taken before the screen prepares them. */
function rawRecords(reply: unknown): Record<string, StoredValue>[] {
  const list = at(reply, 'body.list');
  if (!Array.isArray(list)) return [];
  return JSON.parse(JSON.stringify(list.filter(isRecord))) as Record<string, StoredValue>[];
}

/** The reply carries the chapter's questions: the server did not refuse them. */
export function keepable(reply: unknown): boolean {
  return succeeded(reply) && Array.isArray(at(reply, 'body.list'));
}

/** Keeps the chapter as this reply has it; a reply that refused the chapter keeps nothing. */
export function keepReply(
  app: App,
  type: string,
  chapterId: string,
  title: string,
  reply: unknown,
  gate: KeptGate,
): Promise<boolean> {
  const scope = scopeOf(app, type);
  if (!scope || !keepable(reply)) return Promise.resolve(false);
  const list = rawRecords(reply);
  const local = putUnsent(app, list).length > 0;
  const num = Math.max(0, Math.floor(Number(at(reply, 'body.num')) || 0));
  return keeperOf(app).keepChapter(scope, chapterId, { title, list, num, gate, local });
}

/** The kept copy as a `subjectList` reply, with the answers still to be sent on it. */
export async function keptReply(
  app: App,
  type: string,
  chapterId: string,
): Promise<{ reply: unknown; copy: KeptChapter } | undefined> {
  const scope = scopeOf(app, type);
  if (!scope) return undefined;
  const keeper = keeperOf(app);
  const copy = await keeper.chapter(scope, chapterId).catch(() => undefined);
  if (!copy) return undefined;
  // Answers the copy missed (the app closed before writing them) go onto it now.
  const put = putUnsent(app, copy.list);
  if (put.length > 0) void keeper.recordAnswers(scope, chapterId, put).catch(() => {});
  return { reply: { success: true, body: { list: copy.list, num: copy.num } }, copy };
}

/** Answers given wait this long for more before they are written to the kept copy together. */
export const ANSWER_WRITE_MS = 1000;

interface AnswerBatch {
  scope: KeptScope;
  chapterId: string;
  /** Question id → answer, in the order given. */
  answers: Map<string, string>;
  timer: TimerHandle;
}

const batches = new WeakMap<App, Map<string, AnswerBatch>>();

/**
 * An answer given on the device goes onto the kept copy too. Answers are written together a
 * moment later (a copy can be large), and at once when the practice screen closes; until then
 * the answer outbox holds those that the server has not had.
 */
export function keepAnswer(
  app: App,
  type: string,
  chapterId: string,
  questionId: string,
  value: string,
): void {
  const scope = scopeOf(app, type);
  if (!scope) return;
  let open = batches.get(app);
  if (!open) {
    open = new Map();
    batches.set(app, open);
  }
  const key = JSON.stringify([scope.member, scope.major, scope.type, chapterId]);
  let batch = open.get(key);
  if (!batch) {
    const timer = app.platform.timers.setTimeout(() => writeBatch(app, key), ANSWER_WRITE_MS);
    batch = { scope, chapterId, answers: new Map(), timer };
    open.set(key, batch);
  }
  batch.answers.delete(questionId);
  batch.answers.set(questionId, value);
}

/** Writes every answer still waiting to go onto its kept copy. */
export function flushAnswers(app: App): void {
  for (const key of [...(batches.get(app)?.keys() ?? [])]) writeBatch(app, key);
}

function writeBatch(app: App, key: string): void {
  const open = batches.get(app);
  const batch = open?.get(key);
  if (!open || !batch) return;
  open.delete(key);
  app.platform.timers.clearTimeout(batch.timer);
  void keeperOf(app)
    .recordAnswers(batch.scope, batch.chapterId, [...batch.answers])
    .catch(() => {});
}

/** A share opened the chapter: its kept copy opens too (never awaited). */
export function keepGate(app: App, type: string, chapterId: string, gate: KeptGate): void {
  const scope = scopeOf(app, type);
  if (!scope) return;
  void keeperOf(app)
    .keepGate(scope, chapterId, gate)
    .catch(() => {});
}

/** How keeping a chapter not yet opened ended. */
export type Download = 'kept' | 'refused' | 'offline';

/**
 * "下载": asks what the server opens of the chapter and its questions, as opening it would, and
 * keeps them. A chapter the server refuses (members only, say) is not kept.
 */
export async function downloadChapter(
  app: App,
  type: string,
  chapterId: string,
  title: string,
): Promise<Download> {
  const { gate, confirmed } = await askGate(app, type, chapterId);
  if (!confirmed) return 'offline';
  let reply: unknown;
  try {
    reply = await app.api.ajaxGet(SUBJECT_LIST, {
      memberId: app.keys.memberId(),
      subjectId: app.keys.subjectId(),
      chapterId,
    });
  } catch {
    return 'offline';
  }
  return (await keepReply(app, type, chapterId, title, reply, gate)) ? 'kept' : 'refused';
}

/** Brings the copies that took answers here up to date from the server, once those answers are in. */
async function refreshLocal(app: App, keeper: ChapterKeeper): Promise<void> {
  const member = app.keys.memberId();
  if (!member) return;
  for (const { scope, chapterId } of await keeper.localChapters(member)) {
    if (scope.major !== app.keys.subjectId()) continue;
    const copy = await keeper.chapter(scope, chapterId);
    if (!copy) continue;
    const reply = await app.api
      .ajaxGet(SUBJECT_LIST, { memberId: member, subjectId: scope.major, chapterId })
      .catch(() => null);
    if (reply === null) return;
    await keepReply(app, scope.type, chapterId, copy.title, reply, copy.gate);
  }
}

/** "1分5秒" for 65 seconds, as the server writes the time used. */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return `${h > 0 ? `${h}小时` : ''}${m}分${s % 60}秒`;
}

/**
 * The result of a chapter handed in without a connection, from its kept records: right answers
 * are the score, out of every question of the chapter.
 */
export function localResult(records: readonly Record<string, unknown>[], seconds: number): PracticeResult {
  const subjectList = finishedQuestions(JSON.parse(JSON.stringify(records)));
  const total = subjectList.length;
  // Judged as the answer card judges: the same status rule.
  const score = subjectList.filter((r) => questionStatus(r) === 'right').length;
  const ratio = total > 0 ? Math.round((score / total) * 100) : 0;
  return {
    ratio: String(ratio),
    fill: ratio,
    score: String(score),
    totalNum: String(total),
    time: durationText(seconds),
    subjectList,
  };
}

/** The kept chapter rows' ids for a class list of this type. */
export function keptIds(app: App, type: string): Promise<Set<string>> {
  const scope = scopeOf(app, type);
  if (!scope) return Promise.resolve(new Set());
  return keeperOf(app)
    .keptChapterIds(scope)
    .catch(() => new Set<string>());
}
