import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { DatabaseStartError } from './db';

/** The file in the data folder that the running server holds locked. */
export const LOCK_FILE = 'server.lock';

export interface DataFolderLock {
  release(): void;
}

/**
 * Takes the data folder for this server: an exclusive lock on a file in it, held by the
 * operating system until `release` or the end of the process (a killed server leaves no stale
 * lock). A second server on the same folder would keep limits, codes and payments of its own
 * beside the first one's, so it refuses to start instead, naming the folder.
 */
export function lockDataFolder(dataDir: string): DataFolderLock {
  const file = join(dataDir, LOCK_FILE);
  let lock: BetterSqlite3.Database;
  try {
    lock = new BetterSqlite3(file, { timeout: 0 });
  } catch {
    throw new DatabaseStartError(
      `The data folder ${dataDir} cannot be written (${file} cannot be made). ` +
        'Give the server write access to it (or set DATA_DIR to a folder it may write).',
    );
  }
  try {
    // SQLite's exclusive lock is an fcntl lock on the file; holding a write transaction open keeps it.
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if (/^SQLITE_BUSY/.test(String((error as { code?: unknown }).code ?? ''))) {
      throw new DatabaseStartError(
        `Another server is already using the data folder ${dataDir} (it holds ${file}). ` +
          'Stop that server first, or set DATA_DIR to another folder.',
      );
    }
    throw error;
  }
  return {
    release: () => {
      if (lock.open) lock.close();
    },
  };
}
