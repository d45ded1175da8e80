import { existsSync, readdirSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import type { RouteModule, ServerContext, ServerSettings } from './context';
import { PaidHooks } from './data/orders';
import { Sessions } from './data/sessions';
import { type Db, openDatabase } from './db';
import { envelope, errorReply, INTERNAL_ERROR_MSG, NOT_FOUND_MSG } from './envelope';
import { compression, securityHeaders } from './headers';
import { BODY_LIMIT_BYTES } from './limits';
import { migrations } from './migrations';
import { DOWNLOAD_PAGE, NOT_BUILT_PAGE } from './pages';
import { ParamError } from './params';
import { PictureNames } from './picture-names';
import { pictureFor, placeholderFor } from './pictures';
import { requestLog } from './request-log';
import { routeModules } from './routes';
import { SessionError, sessionReader, type Trust } from './session';
import { DEFAULTS } from './settings';

export const BODY_TOO_LARGE_MSG = '请求内容过大';

export interface ServerOptions {
  /** Folder of the SQLite database; created when missing. */
  dataDir: string;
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

export interface DemoServer {
  app: Hono;
  db: Db;
  context: ServerContext;
  /** Closes the database. */
  close(): void;
  /** Tells the server the address it listens on (the default public address). */
  listeningAt(address: string): void;
}

export interface StartOptions extends ServerOptions {
  /** 0 picks a free port (default 8080). */
  port?: number;
  /** Interface to listen on (default all). */
  hostname?: string;
  /** Connections served at once; more wait in the system's queue (default 1000). */
  maxConnections?: number;
  /** Milliseconds a request may take to send its headers, and all of it (default 10 s and 20 s). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

export interface RunningServer {
  /** The server's origin, e.g. http://localhost:8080 (no trailing slash). */
  url: string;
  port: number;
  /** The database and settings behind it, for tests that set up data directly. */
  context: ServerContext;
  close(): Promise<void>;
}

/** The runtime settings of the web client, served as /config.json. */
export function clientConfig(baseUrl: string, settings: ServerSettings) {
  return {
    baseUrl,
    shareImage: `${baseUrl}/static/share.jpg`,
    miniProgramId: settings.miniProgramId,
    downloadPage: `${baseUrl}/download`,
    coursePage: baseUrl,
    wechatAppId: settings.wechatAppId,
    servicePhone: settings.servicePhone,
    serviceQQ: settings.serviceQQ,
    timeoutMs: 60000,
  };
}

/** Builds the demo server on the database in `dataDir`, creating and seeding it on first use. */
export function createServer(options: ServerOptions): DemoServer {
  const clock = options.now ?? Date.now;
  const now = () => Math.floor(clock() / 1000);
  const log = options.log ?? ((line: string) => console.log(line));
  const settings: ServerSettings = {
    contentSwitch: options.contentSwitch ?? DEFAULTS.contentSwitch,
    servicePhone: options.servicePhone ?? DEFAULTS.servicePhone,
    serviceQQ: options.serviceQQ ?? DEFAULTS.serviceQQ,
    wechatAppId: options.wechatAppId ?? DEFAULTS.wechatAppId,
    miniProgramId: options.miniProgramId ?? DEFAULTS.miniProgramId,
    clientDir: resolve(options.clientDir ?? DEFAULTS.clientDir),
    shareNum: options.shareNum ?? DEFAULTS.shareNum,
    ...(options.demoSmsCode === undefined ? {} : { demoSmsCode: checkedSmsCode(options.demoSmsCode) }),
  };
  const db = openDatabase(resolve(options.dataDir), migrations, now(), {
    studyRecords: options.studyRecords ?? true,
  });
  let origin =
    options.publicUrl === undefined ? 'http://localhost' : checkedOrigin(options.publicUrl, 'PUBLIC_URL');
  const trust: Trust = {
    origin: () => origin,
    allowedOrigins: (options.allowedOrigins ?? []).map((o) => checkedOrigin(o, 'ALLOWED_ORIGINS')),
  };
  const sessions = new Sessions(db);
  const context: ServerContext = { db, settings, now, paidHooks: new PaidHooks(), log, sessions, trust };

  const app = new Hono();
  if (options.requestLog ?? true) app.use('*', requestLog(log));
  app.use('*', securityHeaders(trust));
  app.use('*', compression());
  app.use(
    '*',
    bodyLimit({
      maxSize: BODY_LIMIT_BYTES,
      // The rest of the body is not read: the connection closes after the answer.
      onError: (c) => {
        c.header('Connection', 'close');
        return c.json(errorReply(c.req.path, 413, BODY_TOO_LARGE_MSG), 413);
      },
    }),
  );
  // Same origin only, unless a client served elsewhere is allowed by name.
  if (trust.allowedOrigins.length > 0) {
    const allowed = cors({ origin: [...trust.allowedOrigins], credentials: true });
    app.use('/app/*', allowed);
    app.use('/demo/*', allowed);
  }
  app.use('/app/*', sessionReader(sessions, trust, now));
  app.use('/demo/*', sessionReader(sessions, trust, now));

  for (const mount of [...routeModules, ...(options.routes ?? [])]) mount(app, context);

  app.get('/config.json', (c) => c.json(clientConfig(trust.origin(), settings)));
  app.get('/download', (c) => c.html(DOWNLOAD_PAGE));
  // Readings and course videos committed with the server, with byte ranges so players can seek.
  app.get(
    `${MEDIA_PREFIX}/*`,
    async (c, next) => {
      await next();
      if (c.res.ok) c.header('Accept-Ranges', 'bytes');
    },
    serveStatic({ root: MEDIA_DIR, rewriteRequestPath: (path) => path.slice(MEDIA_PREFIX.length) }),
  );
  // The built client's own files win over generated pictures of the same name.
  app.get('*', clientFiles(settings.clientDir));
  const pictures = pictureRoute(new PictureNames(db, settings.clientDir, now));
  app.get('/static/*', pictures);
  app.get('/uploads/*', pictures);
  app.get('/', (c) => c.html(NOT_BUILT_PAGE));

  app.notFound((c) => c.json(envelope(false, {}, NOT_FOUND_MSG, 404), 404));
  app.onError((error, c) => {
    if (error instanceof ParamError) return c.json(errorReply(c.req.path, 400, error.message));
    if (error instanceof SessionError) return c.json(errorReply(c.req.path, 401, error.message));
    if (error instanceof HTTPException && error.status < 500) {
      return c.json(errorReply(c.req.path, error.status, error.message || '请求无法处理'), error.status);
    }
    log(`Error in ${c.req.method} ${c.req.path}: ${error.stack ?? error.message}`);
    return c.json(errorReply(c.req.path, 500, INTERNAL_ERROR_MSG), 500);
  });

  return {
    app,
    db,
    context,
    close: () => db.close(),
    listeningAt: (address) => {
      if (options.publicUrl === undefined) origin = address;
    },
  };
}

/** An http(s) origin without path, e.g. "https://demo.example.com"; anything else is refused. */
function checkedOrigin(text: string, name: string): string {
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

/** Starts the demo server and resolves once it listens, with the port it really got. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const demo = createServer(options);
  let http: Server;
  try {
    http = await listen(demo.app, options);
  } catch (error) {
    demo.close();
    throw error;
  }
  http.maxConnections = options.maxConnections ?? DEFAULTS.maxConnections;
  const { port } = http.address() as AddressInfo;
  const host =
    !options.hostname || options.hostname === '0.0.0.0' || options.hostname === '::'
      ? 'localhost'
      : options.hostname;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  demo.listeningAt(url);
  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    context: demo.context,
    // Closing twice is harmless: the second call waits for the first.
    close: () => {
      closing ??= new Promise<void>((done, fail) => {
        http.close((error) => {
          demo.close();
          if (error) fail(error);
          else done();
        });
        // Browsers keep idle connections open; they would hold the close back.
        http.closeAllConnections();
      });
      return closing;
    },
  };
}

/** A fixed demo code must look like a real one: six digits. */
function checkedSmsCode(code: string): string {
  if (!/^\d{6}$/.test(code)) throw new Error(`The demo SMS code must be six digits, not "${code}"`);
  return code;
}

function listen(app: Hono, options: StartOptions): Promise<Server> {
  const { hostname } = options;
  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  const requestTimeout = Math.max(options.requestTimeoutMs ?? 20_000, headersTimeout);
  return new Promise((done, fail) => {
    const http = serve({
      fetch: app.fetch,
      port: options.port ?? DEFAULTS.port,
      ...(hostname ? { hostname } : {}),
      // Slow or half-sent requests are ended within seconds instead of holding a connection.
      serverOptions: {
        headersTimeout,
        requestTimeout,
        keepAliveTimeout: 5_000,
        connectionsCheckingInterval: Math.min(1_000, headersTimeout),
      },
    }) as Server;
    // An open connection that sends nothing for this long is closed.
    http.setTimeout(30_000, (socket) => socket.destroy());
    http.once('listening', () => {
      http.off('error', fail);
      done(http);
    });
    http.once('error', fail);
  });
}

/** Where media files are served from, and the folder they are committed in. */
export const MEDIA_PREFIX = '/uploads/media';
const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));

/**
 * Serves the built web client; waits for the folder to appear when it is not built yet. Only
 * paths of files the build holds reach the file system: the list of them is read again when a
 * path is not on it and the folder changed (a new build) or two seconds passed, so requests for
 * names that are not there (random picture names, say) cost no file reads.
 */
function clientFiles(dir: string): MiddlewareHandler {
  let files: MiddlewareHandler | undefined;
  let listed = new Set<string>();
  let listedAt = Number.NEGATIVE_INFINITY;
  let stamp = '';
  // A new build replaces the folder's entries, which changes these times at once.
  const stampNow = () =>
    [dir, join(dir, 'assets')].map((d) => (existsSync(d) ? statSync(d).mtimeMs : 0)).join(' ');
  const list = () => {
    listedAt = Date.now();
    stamp = stampNow();
    const found = new Set<string>();
    if (existsSync(dir)) {
      for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile()) continue;
        const path = relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/');
        found.add(`/${path}`);
      }
      found.add('/');
      files ??= serveStatic({ root: dir });
    }
    listed = found;
  };
  return async (c, next) => {
    let path = c.req.path;
    try {
      path = decodeURIComponent(path);
    } catch {
      return next();
    }
    if (!listed.has(path) && (Date.now() - listedAt > 2_000 || stampNow() !== stamp)) list();
    return files && listed.has(path) ? files(c, next) : next();
  };
}

/** Pictures drawn for the names the server knows, one fixed placeholder for any other name. */
function pictureRoute(names: PictureNames) {
  return (c: Context) => {
    const path = c.req.path;
    const known = names.has(path);
    const picture = known ? pictureFor(path) : placeholderFor(path);
    if (!picture) return c.notFound();
    c.header('Content-Type', picture.contentType);
    // A placeholder is kept briefly: the name may come into use with new content.
    c.header('Cache-Control', known ? 'public, max-age=3600' : 'public, max-age=60');
    return c.body(picture.bytes as Uint8Array<ArrayBuffer>);
  };
}
