/**
 * The 澜川学苑 demo server: `npm start` builds the web client and runs this file.
 *
 * Settings (environment variables, all optional):
 *   PORT             port to listen on; 0 picks a free one                  (default 8080)
 *   DATA_DIR         folder of the SQLite database, created when missing    (default ./data)
 *   DATABASE_URL     postgres:// address of a database shared by every      (default unset: the
 *                    instance; DATA_DIR is then not used                     SQLite file)
 *   CLIENT_DIR       folder of the built web client served at /             (default ./dist)
 *   CONTENT_SWITCH   "on" or "off": what openApp answers; off hides courses,
 *                    books, exam points and membership offers in the client  (default on)
 *   SERVICE_PHONE    customer-service telephone number in config.json       (default 15500001111)
 *   SERVICE_QQ       customer-service QQ account in config.json             (default 800000000)
 *   WECHAT_APP_ID    WeChat application id in config.json                   (default wx-demo-app)
 *   MINI_PROGRAM_ID  companion mini-program id in config.json               (default gh_demo000000)
 *   DEMO_FIXED_SMS_CODE  demo only: six digits that every SMS sign-in code is  (default unset: random
 *                    codes, each written to the log since no SMS is sent)
 *   PUBLIC_URL       the address the client reaches the server at, written  (default the address
 *                    into config.json (e.g. https://demo.example.com)       it listens on)
 *   ALLOWED_ORIGINS  comma-separated origins of a client served elsewhere   (default none: same
 *                    that may call the API with its session cookie          origin only)
 *   REQUEST_LOG      "on" or "off": one log line per request                 (default on)
 *   MAX_CONNECTIONS  connections open at once; at the bound a new one takes (default 1000)
 *                    the place of the one waiting longest for a request
 *   MAX_CONNECTIONS_PER_ADDRESS  connections one client address (IPv6: /64) (default 50)
 *                    may hold open at once
 *   DEMO_PAY         "on" or "off": demo only, /demo/pay marks the member's   (default on; must be
 *                    own order paid without any payment                     set with an https PUBLIC_URL)
 *   SHARE_NUM        questions of a chapter free before a share             (default 10)
 *
 * One server per data folder: a second one on the same DATA_DIR refuses to start.
 * The database is created and seeded on first start and reused (migrated forward) afterwards;
 * delete the data folder to start again from the seed.
 */
import { startServer } from './app';
import { precompressAssets } from './headers';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  // A promise that fails with nobody waiting is a fault to log, not a reason to stop serving.
  process.on('unhandledRejection', (reason) => {
    console.error(
      `Unhandled rejection: ${reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)}`,
    );
  });
  const server = await startServer(settings);
  console.log(`澜川学苑 demo server: ${server.url}/`);
  // The client's scripts compressed once, now, rather than for the first visitor who asks.
  void precompressAssets(settings.clientDir);
  // Stops taking connections, finishes the requests under way, then closes the database.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `澜川学苑 demo server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
