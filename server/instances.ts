import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/** A demo server running in a process of its own, as an instance behind a load balancer runs. */
export interface Instance {
  url: string;
  process: ChildProcess;
  /** What the process wrote, for a failing test to show. */
  output(): string;
  /** Sends the signal and resolves with the exit code once the process has ended. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/**
 * Starts `node server/main.ts` with the given settings on a free loopback port and resolves once
 * it listens. The settings are added to a small environment of its own (no request log).
 */
export function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      PORT: '0',
      REQUEST_LOG: 'off',
      CLIENT_DIR: '/nonexistent-client',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return new Promise((done, fail) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /demo server: (http:\/\/\S+?)\/?\s/.exec(output);
      if (!found) return;
      child.stdout?.off('data', onData);
      child.stdout?.on('data', (more: Buffer) => {
        output += more.toString();
      });
      done({
        url: found[1]!,
        process: child,
        output: () => output,
        stop: (signal = 'SIGTERM') => {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          return exited;
        },
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    exited.then((code) => fail(new Error(`The server ended (${code}) before it listened:\n${output}`)));
  });
}

/** A browser's view of the API on one or more instances: form requests with one session cookie. */
export class Client {
  cookie: string | undefined;
  constructor(private readonly headers: Record<string, string> = {}) {}

  async send(
    base: string,
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, string | number> = {},
    // biome-ignore lint/suspicious/noExplicitAny: replies of several shapes, checked by the assertions
  ): Promise<{ status: number; json: any }> {
    const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
    const headers: Record<string, string> = { ...this.headers };
    if (this.cookie) headers.cookie = this.cookie;
    const url = method === 'GET' && form ? `${base}${path}?${form}` : `${base}${path}`;
    if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded';
    const reply = await fetch(url, { method, headers, ...(method === 'POST' ? { body: form } : {}) });
    const set = reply.headers.get('set-cookie');
    if (set) {
      const pair = set.split(';')[0]!;
      this.cookie = pair.endsWith('=') ? undefined : pair;
    }
    const text = await reply.text();
    let json: unknown = text;
    try {
      json = JSON.parse(text);
    } catch {}
    return { status: reply.status, json };
  }
}
