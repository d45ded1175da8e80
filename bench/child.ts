// What the server benchmarks share: a helper process of the benchmark's own file, whose lines
// ("port 4312", "count 9120", …) are read by their first word, and a process's resident memory.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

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
