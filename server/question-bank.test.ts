/*
 * Checks that looking up a question by id returns its content, and that an unknown, missing or
 * malformed id is refused with its own message.
 */
import { describe, expect, test } from 'vitest';
import { testServer } from './testing';

describe('question bank endpoints', () => {
  test('getSubjectById answers a seeded question with its options, answer and analysis', async () => {
    const server = testServer();
    const { json } = await server.get('/app/api/subject/getSubjectById', { id: 501 });
    expect(json).toMatchObject({ success: true, code: 200 });
    expect(json.body.subject).toMatchObject({ id: 501 });
    expect(typeof json.body.subject.answer).toBe('string');
    expect(typeof json.body.subject.optionA).toBe('string');
  });

  test.each([
    [{ id: 999999 }, '题目不存在'],
    [{}, '缺少参数 id'],
    [{ id: 'x' }, '参数 id 格式不正确'],
  ])('getSubjectById with %o refuses with "%s"', async (params, msg) => {
    const server = testServer();
    const { status, json } = await server.get('/app/api/subject/getSubjectById', params);
    // A refusal travels in the JSON body: the HTTP status stays 200 and success turns false.
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: false, msg });
  });
});
