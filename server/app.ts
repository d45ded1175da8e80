import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import type { RouteModule, ServerContext, ServerSettings } from './context';
import { PaidHooks } from './data/orders';
import { type Db, openDatabase } from './db';
import { envelope, errorReply, INTERNAL_ERROR_MSG, NOT_FOUND_MSG } from './envelope';
import { migrations } from './migrations';
import { DOWNLOAD_PAGE, NOT_BUILT_PAGE } from './pages';
import { ParamError } from './params';
import { pictureFor } from './pictures';
import { requestLog } from './request-log';
import { routeModules } from './routes';
import { DEFAULTS } from './settings';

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
  /** Demo only: fixes every SMS sign-in code to these six digits (default: random codes). */
  demoSmsCode?: string;
  /** The clock in milliseconds (default Date.now); tests move it to check expiries. */
  now?: () => number;
  /** Where request lines and errors go (default the console). */
  log?: (line: string) => void;
  /** Route modules mounted after the built-in ones. */
  routes?: readonly RouteModule[];
}

export interface DemoServer {
  app: Hono;
  db: Db;
  context: ServerContext;
  /** Closes the database. */
  close(): void;
}

export interface StartOptions extends ServerOptions {
  /** 0 picks a free port (default 8080). */
  port?: number;
  /** Interface to listen on (default all). */
  hostname?: string;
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
    ...(options.demoSmsCode === undefined ? {} : { demoSmsCode: checkedSmsCode(options.demoSmsCode) }),
  };
  const db = openDatabase(resolve(options.dataDir), migrations, now());
  const context: ServerContext = { db, settings, now, paidHooks: new PaidHooks(), log };

  const app = new Hono();
  app.use('*', requestLog(log));
  // A Vite dev server on another port talks to the API directly.
  app.use('/app/*', cors());
  app.use('/demo/*', cors());

  for (const mount of [...routeModules, ...(options.routes ?? [])]) mount(app, context);

  app.get('/config.json', (c) => c.json(clientConfig(new URL(c.req.url).origin, settings)));
  app.get('/download', (c) => c.html(DOWNLOAD_PAGE));
  // The built client's own files win over generated pictures of the same name.
  app.get('*', clientFiles(settings.clientDir));
  app.get('/static/*', pictures);
  app.get('/uploads/*', pictures);
  app.get('/', (c) => c.html(NOT_BUILT_PAGE));

  app.notFound((c) => c.json(envelope(false, {}, NOT_FOUND_MSG, 404), 404));
  app.onError((error, c) => {
    if (error instanceof ParamError) return c.json(errorReply(c.req.path, 400, error.message));
    if (error instanceof HTTPException && error.status < 500) {
      return c.json(errorReply(c.req.path, error.status, error.message || '请求无法处理'), error.status);
    }
    log(`Error in ${c.req.method} ${c.req.path}: ${error.stack ?? error.message}`);
    return c.json(errorReply(c.req.path, 500, INTERNAL_ERROR_MSG), 500);
  });

  return { app, db, context, close: () => db.close() };
}

/** Starts the demo server and resolves once it listens, with the port it really got. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const demo = createServer(options);
  let http: Server;
  try {
    http = await listen(demo.app, options.port ?? DEFAULTS.port, options.hostname);
  } catch (error) {
    demo.close();
    throw error;
  }
  const { port } = http.address() as AddressInfo;
  let closing: Promise<void> | undefined;
  return {
    url: `http://localhost:${port}`,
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

function listen(app: Hono, port: number, hostname: string | undefined): Promise<Server> {
  return new Promise((done, fail) => {
    const http = serve({ fetch: app.fetch, port, ...(hostname ? { hostname } : {}) }) as Server;
    http.once('listening', () => {
      http.off('error', fail);
      done(http);
    });
    http.once('error', fail);
  });
}

/** Serves the built web client; waits for the folder to appear when it is not built yet. */
function clientFiles(dir: string): MiddlewareHandler {
  let files: MiddlewareHandler | undefined;
  return async (c, next) => {
    if (!files) {
      if (!existsSync(dir)) return next();
      files = serveStatic({ root: dir });
    }
    return files(c, next);
  };
}

function pictures(c: Context) {
  const picture = pictureFor(c.req.path);
  if (!picture) return c.notFound();
  c.header('Content-Type', picture.contentType);
  c.header('Cache-Control', 'public, max-age=3600');
  return c.body(picture.bytes as Uint8Array<ArrayBuffer>);
}
