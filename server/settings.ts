import { resolve } from 'node:path';

/** Defaults of every setting; main.ts documents the environment variables that override them. */
export const DEFAULTS = {
  port: 8080,
  dataDir: './data',
  clientDir: './dist',
  contentSwitch: true,
  servicePhone: '15500001111',
  serviceQQ: '800000000',
  wechatAppId: 'wx-demo-app',
  miniProgramId: 'gh_demo000000',
  maxConnections: 1000,
  /** Connections one client address may hold open at once. */
  maxConnectionsPerAddress: 50,
  shareNum: 10,
  demoPay: true,
} as const;

export interface Settings {
  port: number;
  dataDir: string;
  /** A postgres:// address shared by every instance; unset, the SQLite file in dataDir. */
  databaseUrl?: string;
  clientDir: string;
  contentSwitch: boolean;
  servicePhone: string;
  serviceQQ: string;
  wechatAppId: string;
  miniProgramId: string;
  /** Demo only: every SMS sign-in code is this one; unset (the default), codes are random. */
  demoSmsCode?: string;
  /** The address the client reaches the server at; unset, the address it listens on. */
  publicUrl?: string;
  /** Origins of a client served elsewhere that may call the API (comma-separated in the environment). */
  allowedOrigins: string[];
  /** One log line per request (default on). */
  requestLog: boolean;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Questions of a chapter free before a share. */
  shareNum: number;
  /** Demo only: /demo/pay marks the member's order paid without any payment (default on). */
  demoPay: boolean;
}

const SWITCH_VALUES: Readonly<Record<string, boolean>> = {
  on: true,
  true: true,
  '1': true,
  yes: true,
  off: false,
  false: false,
  '0': false,
  no: false,
};

/** Reads the settings from environment variables; an unset or empty variable takes its default. */
export function readSettings(
  env: Readonly<Record<string, string | undefined>>,
  cwd = process.cwd(),
): Settings {
  const value = (name: string): string | undefined => {
    const text = env[name]?.trim();
    return text ? text : undefined;
  };
  const portText = value('PORT');
  const port = portText === undefined ? DEFAULTS.port : Number(portText);
  if (!/^\d+$/.test(portText ?? '0') || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${portText}"`);
  }
  const switchText = value('CONTENT_SWITCH')?.toLowerCase();
  const contentSwitch = switchText === undefined ? DEFAULTS.contentSwitch : SWITCH_VALUES[switchText];
  if (contentSwitch === undefined)
    throw new Error(`CONTENT_SWITCH must be "on" or "off", not "${switchText}"`);
  const logText = value('REQUEST_LOG')?.toLowerCase();
  const requestLog = logText === undefined ? true : SWITCH_VALUES[logText];
  if (requestLog === undefined) throw new Error(`REQUEST_LOG must be "on" or "off", not "${logText}"`);
  const connectionsText = value('MAX_CONNECTIONS');
  const maxConnections = connectionsText === undefined ? DEFAULTS.maxConnections : Number(connectionsText);
  if (!/^\d+$/.test(connectionsText ?? '1') || maxConnections < 1) {
    throw new Error(`MAX_CONNECTIONS must be a whole number from 1, not "${connectionsText}"`);
  }
  const perAddressText = value('MAX_CONNECTIONS_PER_ADDRESS');
  const maxConnectionsPerAddress =
    perAddressText === undefined ? DEFAULTS.maxConnectionsPerAddress : Number(perAddressText);
  if (!/^\d+$/.test(perAddressText ?? '1') || maxConnectionsPerAddress < 1) {
    throw new Error(`MAX_CONNECTIONS_PER_ADDRESS must be a whole number from 1, not "${perAddressText}"`);
  }
  const shareText = value('SHARE_NUM');
  const shareNum = shareText === undefined ? DEFAULTS.shareNum : Number(shareText);
  if (!/^\d{1,6}$/.test(shareText ?? '0')) {
    throw new Error(`SHARE_NUM must be a whole number from 0, not "${shareText}"`);
  }
  const publicUrl = value('PUBLIC_URL');
  const payText = value('DEMO_PAY')?.toLowerCase();
  const demoPay = payText === undefined ? DEFAULTS.demoPay : SWITCH_VALUES[payText];
  if (demoPay === undefined) throw new Error(`DEMO_PAY must be "on" or "off", not "${payText}"`);
  // A public https address looks like a real service: its payments must not be a demo by default.
  if (payText === undefined && publicUrl?.toLowerCase().startsWith('https:')) {
    throw new Error(
      `PUBLIC_URL is ${publicUrl}, an https address: set DEMO_PAY=off (no payment is taken) or ` +
        'DEMO_PAY=on (the demo marks orders paid without payment) explicitly',
    );
  }
  const allowedOrigins = (value('ALLOWED_ORIGINS') ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const databaseUrl = value('DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new Error(
      'DATABASE_URL must be a postgres:// address; leave it unset for the SQLite file in DATA_DIR',
    );
  const demoSmsCode = value('DEMO_FIXED_SMS_CODE');
  if (demoSmsCode !== undefined && !/^\d{6}$/.test(demoSmsCode))
    throw new Error(`DEMO_FIXED_SMS_CODE must be six digits, not "${demoSmsCode}"`);
  return {
    port,
    dataDir: resolve(cwd, value('DATA_DIR') ?? DEFAULTS.dataDir),
    ...(databaseUrl === undefined ? {} : { databaseUrl }),
    clientDir: resolve(cwd, value('CLIENT_DIR') ?? DEFAULTS.clientDir),
    contentSwitch,
    servicePhone: value('SERVICE_PHONE') ?? DEFAULTS.servicePhone,
    serviceQQ: value('SERVICE_QQ') ?? DEFAULTS.serviceQQ,
    wechatAppId: value('WECHAT_APP_ID') ?? DEFAULTS.wechatAppId,
    miniProgramId: value('MINI_PROGRAM_ID') ?? DEFAULTS.miniProgramId,
    ...(demoSmsCode === undefined ? {} : { demoSmsCode }),
    ...(publicUrl === undefined ? {} : { publicUrl }),
    allowedOrigins,
    requestLog,
    maxConnections,
    maxConnectionsPerAddress,
    shareNum,
    demoPay,
  };
}
