// What the server benchmarks share: a helper process of the benchmark's own file, whose lines
// ("port 4312", "count 9120", …) are read by their first word, a process's resident memory, and
// one GET whose status is all that is kept.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { type IncomingMessage, type RequestOptions, request } from 'node:http';

export interface Child {
  proc: ChildProcess;
  /**
   * The rest of the latest whole line the process printed that starts with `prefix`, trimmed;
   * waits for one, and fails once the process has stopped without printing it.
   */
  line(prefix: string): Promise<string>;
}

/** Runs `file` (the benchmark itself, as `import.meta.filename`) again with `args`. */
export function child(file: string, args: string[]): Child {
  const proc = spawn(process.execPath, ['--import', 'tsx', file, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const latest = new Map<string, string>();
  let buffer = '';
  proc.stdout!.on('data', (chunk: Buffer) => {
    buffer += chunk.toString();
    const lines = buffer.split('\n');
    buffer = lines.pop() ?? '';
    for (const l of lines) {
      const space = l.indexOf(' ');
      latest.set(l.slice(0, space + 1), l.slice(space + 1).trim());
    }
  });
  const exited = new Promise<true>((resolve) => proc.once('exit', () => resolve(true)));
  const line = async (prefix: string) => {
    for (;;) {
      const found = latest.get(prefix);
      if (found !== undefined) return found;
      if (await Promise.race([exited, new Promise<false>((r) => setTimeout(r, 20, false))])) {
        const last = latest.get(prefix);
        if (last !== undefined) return last;
        throw new Error(`${args.join(' ')} stopped without "${prefix}"`);
      }
    }
  };
  return { proc, line };
}

/** Resident memory of process `pid`, in MB (Linux). */
export const rssMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

/** One GET, its body read and dropped; its status (0 when it failed in transport or timed out). */
export function getStatus(options: RequestOptions | URL, more: RequestOptions = {}): Promise<number> {
  return new Promise((done) => {
    const settings = { timeout: 15_000, ...more };
    const answered = (res: IncomingMessage) => {
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    };
    const req =
      options instanceof URL
        ? request(options, settings, answered)
        : request({ ...options, ...settings }, answered);
    req.on('error', () => done(0));
    req.on('timeout', () => req.destroy());
    req.end();
  });
}
