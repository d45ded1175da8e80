import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { acceptsGzip, BLOCK } from './data/chapter-reply';
import { chapterQuestions, findChapter, recordAnswer } from './data/practice';
import { ok } from './envelope';
import { DEMO_MAJOR_ID } from './seed/accounts';
import { LONG_CHAPTER_SIZE } from './seed/chapters';
import { SESSION_COOKIE } from './session';
import { onPostgres, sql, sqlRow, type TestServer, testServer } from './testing';

const MEMBER = 10001;

/** The long chapter's raw reply bytes, decoded as the browser would. */
async function rawReply(server: TestServer, chapterId: number, acceptEncoding: string) {
  const res = await server.app.request(
    `/app/api/subject/subjectList?memberId=${MEMBER}&subjectId=${DEMO_MAJOR_ID}&chapterId=${chapterId}`,
    { headers: { cookie: `${SESSION_COOKIE}=${server.cookie}`, 'accept-encoding': acceptEncoding } },
  );
  const bytes = Buffer.from(await res.arrayBuffer());
  const encoding = res.headers.get('content-encoding');
  expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
  // gunzip checks the trailer's CRC and length too.
  const decoded =
    encoding === 'gzip' ? gunzipSync(bytes) : encoding === 'br' ? brotliDecompressSync(bytes) : bytes;
  return { encoding, text: decoded.toString('utf8') };
}

async function longChapter() {
  const server = testServer();
  await server.signIn(MEMBER);
  const { id } = (await sqlRow(server, 'SELECT id FROM chapters WHERE total = ?', [LONG_CHAPTER_SIZE])) as {
    id: number;
  };
  const chapter = (await findChapter(server.store.db, id))!;
  const questions = (await sql(
    server,
    'SELECT id, majorId, chapterId, answer FROM questions WHERE chapterId = ? ORDER BY sort, id',
    [id],
  )) as { id: number; majorId: string; chapterId: number; answer: string }[];
  return { server, chapter, questions };
}

/** What the reply must be: the plain serialisation of the member's questions. */
const expected = async (server: TestServer, chapterId: number) =>
  JSON.stringify(ok(await chapterQuestions(server.store.db, MEMBER, chapterId)));

describe('the kept chapter reply', () => {
  test('is byte for byte the plain reply, with the member’s answers, notes and position, in every encoding', async () => {
    const { server, chapter, questions } = await longChapter();
    const now = server.context.now();
    // Answers at the edges of blocks and in the last one, one changed later, one note with
    // characters JSON must escape, and one on a question without an answer.
    for (const [i, answer] of [
      [0, 'A'],
      [BLOCK - 1, 'B'],
      [BLOCK, 'C'],
      [LONG_CHAPTER_SIZE - 1, 'D'],
      [BLOCK - 1, 'A,B'],
      [1500, 'E'],
    ] as const)
      await recordAnswer(server.store, MEMBER, questions[i]!, chapter, answer, undefined, now);
    for (const [i, text] of [
      [0, '笔记 "引号" \\ 换行\n'],
      [700, '只有笔记'],
    ] as const)
      await sql(
        server,
        'INSERT INTO notes (memberId, questionId, majorId, notes, updateTime) VALUES (?, ?, ?, ?, ?)',
        [MEMBER, questions[i]!.id, DEMO_MAJOR_ID, text, now],
      );
    const want = await expected(server, chapter.id);
    expect(JSON.parse(want).body.num).toBe(1501);
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'gzip'],
      // A client without gzip gets the reply compressed as any other.
      ['br', 'br'],
      ['gzip;q=0, identity', null],
      ['', null],
    ] as const) {
      const reply = await rawReply(server, chapter.id, accept);
      expect([accept, reply.encoding]).toEqual([accept, encoding]);
      expect(reply.text === want).toBe(true);
    }
  });

  // The kept blocks are dropped by a trigger on the SQLite file; on PostgreSQL the bank changes
  // only with a new server version, whose instances start with nothing kept.
  test.skipIf(onPostgres)(
    'a member without work gets the kept blocks alone; a change of the bank shows at once (SQLite only)',
    async () => {
      const { server, chapter, questions } = await longChapter();
      expect((await rawReply(server, chapter.id, 'gzip')).text === (await expected(server, chapter.id))).toBe(
        true,
      );
      await sql(server, 'UPDATE questions SET title = ? WHERE id = ?', ['改过的题干', questions[5]!.id]);
      await sql(server, 'DELETE FROM questions WHERE id = ?', [questions[6]!.id]);
      const after = await rawReply(server, chapter.id, 'gzip');
      expect(after.text === (await expected(server, chapter.id))).toBe(true);
      expect(JSON.parse(after.text).body.list).toHaveLength(LONG_CHAPTER_SIZE - 1);
      expect(after.text).toContain('改过的题干');
    },
  );

  test.each([
    ['gzip', true],
    ['gzip, br', true],
    ['br', false],
    ['*', true],
    ['gzip;q=0', false],
    ['br, *;q=0.1', true],
    ['', false],
  ])('Accept-Encoding %j takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});
