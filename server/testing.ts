import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { createServer, type DemoServer, type ServerOptions } from './app';

const FORM = 'application/x-www-form-urlencoded';

/** A fresh temporary folder, removed when the current test ends. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-server-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A decoded reply; each test reads the fields its case expects. */
// biome-ignore lint/suspicious/noExplicitAny: replies of several shapes, checked by the assertions
export type ReplyJson = any;

export interface TestServer extends DemoServer {
  lines: string[];
  /** A GET with the query string, sent like the client sends it. */
  get(path: string, params?: Record<string, string | number>): Promise<{ status: number; json: ReplyJson }>;
  /** A POST with a form body. */
  post(path: string, params?: Record<string, string | number>): Promise<{ status: number; json: ReplyJson }>;
}

/** A demo server on a fresh database; closed after the current test. */
export function testServer(options: Partial<ServerOptions> = {}): TestServer {
  const lines: string[] = [];
  const demo = createServer({ dataDir: tempDir(), log: (line) => lines.push(line), ...options });
  onTestFinished(() => demo.close());
  const send = async (method: string, path: string, params: Record<string, string | number>) => {
    const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
    const url = method === 'GET' && form ? `${path}?${form}` : path;
    const res = await demo.app.request(url, {
      method,
      headers: { 'content-type': FORM },
      ...(method === 'POST' ? { body: form } : {}),
    });
    const text = await res.text();
    let json: unknown = text;
    try {
      json = JSON.parse(text);
    } catch {
      // Not JSON: the test sees the text.
    }
    return { status: res.status, json };
  };
  return {
    ...demo,
    lines,
    get: (path, params = {}) => send('GET', path, params),
    post: (path, params = {}) => send('POST', path, params),
  };
}
