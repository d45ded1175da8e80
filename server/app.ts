import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { Hono } from 'hono';
import { longLivedPictures, mountClientPage } from './client-page';
import type { ServerContext, ServerSettings } from './context';
import { PaidHooks } from './data/orders';
import { Sessions } from './data/sessions';
import { lockDataFolder } from './data-lock';
import { type Db, openDatabase } from './db';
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

export { BODY_TOO_LARGE_MSG } from './middleware';
export type { ServerOptions } from './options';
export { MEDIA_PREFIX } from './static-files';

export interface DemoServer {
  app: Hono;
  db: Db;
  context: ServerContext;
  /** Closes the database. */
  close(): void;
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

/** Builds the demo server on the database in `dataDir`, creating and seeding it on first use. */
export function createServer(options: ServerOptions): DemoServer {
  const clock = options.now ?? Date.now;
  const now = () => Math.floor(clock() / 1000);
  const log = options.log ?? ((line: string) => console.log(line));
  const settings = serverSettings(options);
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
  const publicUrl =
    options.publicUrl === undefined ? undefined : checkedOrigin(options.publicUrl, 'PUBLIC_URL');
  let origin = publicUrl ?? 'http://localhost';
  const trust: Trust = {
    origin: () => origin,
    allowedOrigins: (options.allowedOrigins ?? []).map((o) => checkedOrigin(o, 'ALLOWED_ORIGINS')),
  };
  const sessions = new Sessions(db);
  const context: ServerContext = { db, settings, now, paidHooks: new PaidHooks(), log, sessions, trust };

  const app = new Hono();
  app.use('*', picturesLast());
  if (options.requestLog ?? true) app.use('*', requestLog(log));
  app.use('*', securityHeaders(trust));
  app.use('*', compression());
  limitedBodies(app);
  allowedOriginsCors(app, trust);
  app.use('/app/*', sessionReader(sessions, trust, now));
  app.use('/demo/*', sessionReader(sessions, trust, now));
  guardCrossSite(app, trust);

  for (const mount of [...routeModules, ...(options.routes ?? [])]) mount(app, context);

  app.get('/config.json', (c) => c.json(clientConfig(publicUrl, settings)));
  mountClientPage(app, settings.clientDir, () => clientConfig(publicUrl, settings));
  app.use('/static/*', longLivedPictures());
  app.get('/download', (c) => c.html(DOWNLOAD_PAGE));
  mediaFiles(app);
  // The built client's own files win over generated pictures of the same name.
  app.get('*', clientFiles(settings.clientDir));
  const pictures = pictureRoute(new PictureCatalogue(db));
  app.get('/static/*', pictures);
  app.get('/uploads/*', pictures);
  app.get('/', (c) => c.html(NOT_BUILT_PAGE));
  errorReplies(app, log);

  return {
    app,
    db,
    context,
    close: () => {
      db.close();
      lock.release();
    },
    listeningAt: (address) => {
      if (options.publicUrl === undefined) origin = address;
    },
  };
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
  const { port } = http.address() as AddressInfo;
  const url = listeningUrl(options.hostname, port);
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
