/**
 * A throwaway PostgreSQL cluster for the tests and benchmarks: made in a temporary folder,
 * reached only through a socket in that folder, removed when it stops.
 *
 *   node --import tsx scripts/postgres-cluster.ts COMMAND [ARGS...]
 *
 * runs COMMAND with DATABASE_URL pointing at a fresh cluster, then stops it. With DATABASE_URL
 * already set, COMMAND runs against that database as it is. Without PostgreSQL's programs
 * (Debian's `postgresql` package) COMMAND does not run and the script says so; under CI=true
 * that is a failure.
 */
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of initdb and pg_ctl: PG_BIN, else the newest Debian install, else PATH. */
export function postgresBin(): string | undefined {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => existsSync(join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(debian, versions[0], 'bin');
  }
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  }
  return undefined;
}

export interface Cluster {
  /** postgres:// address of the cluster's `postgres` database, as its superuser. */
  url: string;
  stop(): void;
}

/** Starts a cluster in a fresh temporary folder. PostgreSQL refuses to run as root: then it runs as `postgres`. */
export function startCluster(bin: string): Cluster {
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-pg-'));
  const data = join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  const run = (program: string, args: string[]) => {
    const command = asRoot ? 'runuser' : join(bin, program);
    const full = asRoot ? ['-u', 'postgres', '--', join(bin, program), ...args] : args;
    execFileSync(command, full, { stdio: ['ignore', 'ignore', 'inherit'] });
  };
  if (asRoot) {
    const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres']).toString().trim());
    chownSync(dir, id('-u'), id('-g'));
  }
  chmodSync(dir, 0o700);
  // Trust on a socket in a folder only its owner can enter; nothing listens on the network.
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync', '-E', 'UTF8', '--locale=C']);
  const settings = [
    `-k ${dir}`,
    "-c listen_addresses=''",
    '-c max_connections=500',
    // A cluster for one run: durability against a crash of the machine is not needed.
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  run('pg_ctl', ['-D', data, '-o', settings, '-l', join(dir, 'log'), '-w', 'start']);
  let stopped = false;
  return {
    url: `postgres://postgres@localhost/postgres?host=${encodeURIComponent(dir)}`,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

async function main(command: string[]): Promise<number> {
  if (command.length === 0) {
    console.error('usage: postgres-cluster.ts COMMAND [ARGS...]');
    return 2;
  }
  let cluster: Cluster | undefined;
  const env = { ...process.env };
  if (!env.DATABASE_URL) {
    const bin = postgresBin();
    if (!bin) {
      const message = 'PostgreSQL is not installed (Debian: apt-get install postgresql)';
      if (process.env.CI === 'true') {
        console.error(`${message}: the PostgreSQL run cannot be skipped in CI.`);
        return 1;
      }
      console.log(`${message}: skipping "${command.join(' ')}" on PostgreSQL.`);
      return 0;
    }
    cluster = startCluster(bin);
    env.DATABASE_URL = cluster.url;
  }
  try {
    const child = spawn(command[0]!, command.slice(1), { stdio: 'inherit', env });
    const stop = () => child.kill('SIGTERM');
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    return await new Promise<number>((done) =>
      child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0))),
    );
  } finally {
    cluster?.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
