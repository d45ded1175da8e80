import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Hono } from 'hono';
import { longLivedPictures, mountClientPage } from './client-page';
import type { ServerContext, ServerSettings } from './context';
import { PaidHooks } from './data/orders';
import { Sessions } from './data/sessions';
import { lockDataFolder } from './data-lock';
import { type Db, migrate, openDatabase } from './db';
import { compression, securityHeaders } from './headers';
import { type ListenOptions, listen, listeningUrl } from './listen';
import { allowedOriginsCors, errorReplies, guardCrossSite, limitedBodies } from './middleware';
import { migrations } from './migrations';
import { checkedOrigin, type ServerOptions, serverSettings } from './options';
import { DOWNLOAD_PAGE, NOT_BUILT_PAGE } from './pages';
import { pictureRoute, picturesLast } from './picture-route';
import { PictureCatalogue } from './pictures';
import { requestLog } from './request-log';
import { routeModules } from './routes';
import { sessionReader, type Trust } from './session';
import { clientFiles, mediaFiles } from './static-files';
import { migratePostgres } from './store/postgres-migrate';
import { postgresStore, type Store, sqliteStore } from './store/store';

export { BODY_TOO_LARGE_MSG } from './middleware';
export type { ServerOptions } from './options';
export { MEDIA_PREFIX } from './static-files';

export interface DemoServer {
  app: Hono;
  /** The SQLite file; on PostgreSQL it is not open (see ServerContext.db). */
  db: Db;
  store: Store;
  context: ServerContext;
  /** Closes the database (on PostgreSQL, once the queries under way have finished). */
  close(): Promise<void>;
  /** Tells the server the address it listens on (the default public address). */
  listeningAt(address: string): void;
}

export interface StartOptions extends ServerOptions, ListenOptions {}

export interface RunningServer {
  /** The server's origin, e.g. http://localhost:8080 (no trailing slash). */
  url: string;
  port: number;
  /** The database and settings behind it, for tests that set up data directly. */
  context: ServerContext;
  close(): Promise<void>;
}

/**
 * The runtime settings of the web client, served as /config.json. Without a public address
 * the server address is empty and the other addresses are paths: the client then talks to the
 * origin it was loaded from, whatever name or address the browser used to reach this machine.
 */
export function clientConfig(publicUrl: string | undefined, settings: ServerSettings) {
  const baseUrl = publicUrl ?? '';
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

const clockOf = (options: ServerOptions) => {
  const clock = options.now ?? Date.now;
  return () => Math.floor(clock() / 1000);
};

/**
 * Builds the demo server on the SQLite database in `dataDir`, creating and seeding it on first
 * use. One server per data folder: a second one on the same folder refuses to start.
 */
export function createServer(options: ServerOptions): DemoServer {
  const now = clockOf(options);
  const dataDir = resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const lock = lockDataFolder(dataDir);
  let db: Db;
  try {
    db = openDatabase(dataDir, migrations, now(), { studyRecords: options.studyRecords ?? true });
  } catch (error) {
    lock.release();
    throw error;
  }
  return buildServer(options, db, sqliteStore(db), db, async () => {
    db.close();
    lock.release();
  });
}

/**
 * Builds the demo server on its store: PostgreSQL with `databaseUrl` (migrated under a lock
 * the other instances wait for), else the SQLite file in `dataDir`.
 */
export async function openServer(options: ServerOptions): Promise<DemoServer> {
  if (options.databaseUrl === undefined) return createServer(options);
  const now = clockOf(options);
  const store = postgresStore({
    url: options.databaseUrl,
    ...(options.poolSize ? { poolSize: options.poolSize } : {}),
  });
  try {
    await migratePostgres(store, migrations, now(), { studyRecords: options.studyRecords ?? true });
  } catch (error) {
    await store.close();
    throw error;
  }
  return postgresServer(options, store);
}

/**
 * Builds the server on a PostgreSQL store that is migrated (or, with `ready`, will be once it
 * settles: requests wait for it). The pictures are drawn from the seed's names, which every
 * instance holds alike.
 */
export function postgresServer(options: ServerOptions, store: Store, ready?: Promise<unknown>): DemoServer {
  const now = clockOf(options);
  const pictures = new BetterSqlite3(':memory:');
  migrate(pictures, migrations, now(), { studyRecords: options.studyRecords ?? true });
  return buildServer(
    options,
    notOpen(),
    store,
    pictures,
    async () => {
      pictures.close();
      await store.close();
    },
    ready,
  );
}

/**
 * The SQLite handle of a server on PostgreSQL, for the route modules that still query it: they
 * mount as usual, and a request that reaches one of their queries fails (code 500) saying so,
 * rather than reading data no other instance sees.
 */
function notOpen(): Db {
  const fail = () => {
    throw new Error(
      'This endpoint still queries the SQLite file, which a server on PostgreSQL does not open',
    );
  };
  const statement: object = new Proxy(
    {},
    { get: (_, name) => (name === 'pluck' || name === 'raw' || name === 'expand' ? () => statement : fail) },
  );
  return new Proxy({} as Db, {
    get: (_, name) => (name === 'prepare' ? () => statement : name === 'transaction' ? () => fail : fail),
  });
}

function buildServer(
  options: ServerOptions,
  db: Db,
  store: Store,
  pictureNames: Db,
  closeStore: () => Promise<void>,
  ready?: Promise<unknown>,
): DemoServer {
  const now = clockOf(options);
  const log = options.log ?? ((line: string) => console.log(line));
  const settings = serverSettings(options);
  const publicUrl =
    options.publicUrl === undefined ? undefined : checkedOrigin(options.publicUrl, 'PUBLIC_URL');
  let origin = publicUrl ?? 'http://localhost';
  const trust: Trust = {
    origin: () => origin,
    allowedOrigins: (options.allowedOrigins ?? []).map((o) => checkedOrigin(o, 'ALLOWED_ORIGINS')),
  };
  const sessions = new Sessions(store);
  const context: ServerContext = {
    db,
    store,
    settings,
    now,
    paidHooks: new PaidHooks(),
    log,
    sessions,
    trust,
  };

  const app = new Hono();
  if (ready) {
    app.use('*', async (_, next) => {
      await ready;
      await next();
    });
  }
  app.use('*', picturesLast());
  if (options.requestLog ?? true) app.use('*', requestLog(log));
  app.use('*', securityHeaders(trust));
  app.use('*', compression());
  // For a load balancer: this instance answers when its store does.
  app.get('/healthz', async (c) =>
    (await store.healthy()) ? c.json({ ok: true }) : c.json({ ok: false }, 503),
  );
  limitedBodies(app);
  allowedOriginsCors(app, trust);
  app.use('/app/*', sessionReader(sessions, trust, now));
  app.use('/demo/*', sessionReader(sessions, trust, now));
  guardCrossSite(app, trust);

  for (const mount of [...routeModules, ...(options.routes ?? [])]) mount(app, context);

  app.get('/config.json', (c) => c.json(clientConfig(publicUrl, settings)));
  mountClientPage(
    app,
    settings.clientDir,
    () => clientConfig(publicUrl, settings),
    sessionReader(sessions, trust, now),
  );
  app.use('/static/*', longLivedPictures());
  app.get('/download', (c) => c.html(DOWNLOAD_PAGE));
  mediaFiles(app);
  // The built client's own files win over generated pictures of the same name.
  app.get('*', clientFiles(settings.clientDir));
  const pictures = pictureRoute(new PictureCatalogue(pictureNames));
  app.get('/static/*', pictures);
  app.get('/uploads/*', pictures);
  app.get('/', (c) => c.html(NOT_BUILT_PAGE));
  errorReplies(app, log);

  return {
    app,
    db,
    store,
    context,
    close: closeStore,
    listeningAt: (address) => {
      if (options.publicUrl === undefined) origin = address;
    },
  };
}

/** How long a stopping server waits for the requests under way before it cuts their connections. */
const DRAIN_MS = 10_000;

/** Starts the demo server and resolves once it listens, with the port it really got. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const demo = await openServer(options);
  let http: Server;
  try {
    http = await listen(demo.app, options);
  } catch (error) {
    await demo.close();
    throw error;
  }
  const { port } = http.address() as AddressInfo;
  const url = listeningUrl(options.hostname, port);
  demo.listeningAt(url);
  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    context: demo.context,
    // Stops taking connections, lets the requests under way finish (for DRAIN_MS at most), then
    // closes the store. Closing twice is harmless: the second call waits for the first.
    close: () => {
      closing ??= new Promise<void>((done, fail) => {
        const idle = setInterval(() => http.closeIdleConnections(), 50);
        const cut = setTimeout(() => http.closeAllConnections(), DRAIN_MS);
        http.close((error) => {
          clearInterval(idle);
          clearTimeout(cut);
          demo.close().then(() => (error ? fail(error) : done()), fail);
        });
        // Browsers keep idle connections open; they would hold the close back.
        http.closeIdleConnections();
      });
      return closing;
    },
  };
}
