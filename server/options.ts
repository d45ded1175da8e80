import { resolve } from 'node:path';
import type { RouteModule, ServerSettings } from './context';
import { DEFAULTS } from './settings';

export interface ServerOptions {
  /** Folder of the SQLite database; created when missing. */
  dataDir: string;
  /**
   * A postgres:// address: the server keeps its data there, shared with any other instance on
   * the same database, and `dataDir` is not used. Unset, the SQLite file in `dataDir`.
   */
  databaseUrl?: string;
  /** Connections to PostgreSQL this instance keeps at most (default 10). */
  poolSize?: number;
  /** Folder of the built web client (default ./dist). */
  clientDir?: string;
  /** What openApp answers (default true). */
  contentSwitch?: boolean;
  servicePhone?: string;
  serviceQQ?: string;
  wechatAppId?: string;
  miniProgramId?: string;
  /** Questions of a chapter free before a share (default 10). */
  shareNum?: number;
  /** Demo only: whether /demo/pay marks a member's order paid without a payment (default true). */
  demoPay?: boolean;
  /** Demo only: fixes every SMS sign-in code to these six digits (default: random codes). */
  demoSmsCode?: string;
  /** The clock in milliseconds (default Date.now); tests move it to check expiries. */
  now?: () => number;
  /** Where request lines and errors go (default the console). */
  log?: (line: string) => void;
  /** Whether every request gets a log line (default true); errors and sign-in codes are logged regardless. */
  requestLog?: boolean;
  /**
   * The address the client reaches the server at, written into config.json (default: the
   * address the server listens on). Never taken from a request's Host header.
   */
  publicUrl?: string;
  /** Origins of a client served elsewhere that may call the API with its session cookie. */
  allowedOrigins?: readonly string[];
  /** Route modules mounted after the built-in ones. */
  routes?: readonly RouteModule[];
  /** Whether a new database gets the demo member's study records (default true). */
  studyRecords?: boolean;
}

/** The settings the routes read, from the options with their defaults. */
export function serverSettings(options: ServerOptions): ServerSettings {
  return {
    contentSwitch: options.contentSwitch ?? DEFAULTS.contentSwitch,
    servicePhone: options.servicePhone ?? DEFAULTS.servicePhone,
    serviceQQ: options.serviceQQ ?? DEFAULTS.serviceQQ,
    wechatAppId: options.wechatAppId ?? DEFAULTS.wechatAppId,
    miniProgramId: options.miniProgramId ?? DEFAULTS.miniProgramId,
    clientDir: resolve(options.clientDir ?? DEFAULTS.clientDir),
    shareNum: options.shareNum ?? DEFAULTS.shareNum,
    demoPay: options.demoPay ?? DEFAULTS.demoPay,
    ...(options.demoSmsCode === undefined ? {} : { demoSmsCode: checkedSmsCode(options.demoSmsCode) }),
  };
}

/** An http(s) origin without path, e.g. "https://demo.example.com"; anything else is refused. */
export function checkedOrigin(text: string, name: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http(s) address such as https://demo.example.com, not "${text}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname.length > 1 || url.search) {
    throw new Error(`${name} must be an http(s) address without a path, not "${text}"`);
  }
  return url.origin;
}

/** A fixed demo code must look like a real one: six digits. */
function checkedSmsCode(code: string): string {
  if (!/^\d{6}$/.test(code)) throw new Error(`The demo SMS code must be six digits, not "${code}"`);
  return code;
}
