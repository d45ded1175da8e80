import type { Hono } from 'hono';
import type { PaidHooks } from './data/orders';
import type { Sessions } from './data/sessions';
import type { Db } from './db';
import type { Trust } from './session';
import type { Store } from './store/store';

/** Settings the routes read. */
export interface ServerSettings {
  /** What openApp answers: true shows the full content (courses, books, membership...). */
  contentSwitch: boolean;
  servicePhone: string;
  serviceQQ: string;
  wechatAppId: string;
  miniProgramId: string;
  /** Absolute path of the built web client. */
  clientDir: string;
  /** Questions of a chapter free before a share (getShareNum). */
  shareNum: number;
  /** Demo only: /demo/pay marks orders paid without a payment; off, it refuses every report. */
  demoPay: boolean;
  /** Demo only: every SMS sign-in code is this one (six digits); unset, codes are random. */
  demoSmsCode?: string;
}

/** What every route module receives. */
export interface ServerContext {
  /**
   * The SQLite file, for the modules that still query it directly; on PostgreSQL those modules
   * are not mounted and this is not open. New queries go through `store`.
   */
  db: Db;
  /** The database behind the query builder: the SQLite file or the shared PostgreSQL. */
  store: Store;
  settings: ServerSettings;
  /** The current time in Unix seconds. */
  now(): number;
  paidHooks: PaidHooks;
  /** The server's log (request lines, errors, the demo's SMS codes). */
  log: (line: string) => void;
  /** Sessions of signed-in members. */
  sessions: Sessions;
  /** The server's own origin and the origins allowed to call it. */
  trust: Trust;
}

/** Mounts a group of routes on the app; route modules export one of these. */
export type RouteModule = (app: Hono, context: ServerContext) => void;
