/**
 * The 澜川学苑 demo server: `npm start` builds the web client and runs this file.
 *
 * Settings (environment variables, all optional):
 *   PORT             port to listen on; 0 picks a free one                  (default 8080)
 *   DATA_DIR         folder of the SQLite database, created when missing    (default ./data)
 *   CLIENT_DIR       folder of the built web client served at /             (default ./dist)
 *   CONTENT_SWITCH   "on" or "off": what openApp answers; off hides courses,
 *                    books, exam points and membership offers in the client  (default on)
 *   SERVICE_PHONE    customer-service telephone number in config.json       (default 15500001111)
 *   SERVICE_QQ       customer-service QQ account in config.json             (default 800000000)
 *   WECHAT_APP_ID    WeChat application id in config.json                   (default wx-demo-app)
 *   MINI_PROGRAM_ID  companion mini-program id in config.json               (default gh_demo000000)
 *   DEMO_FIXED_SMS_CODE  demo only: six digits that every SMS sign-in code is  (default unset: random
 *                    codes, each written to the log since no SMS is sent)
 *
 * The database is created and seeded on first start and reused (migrated forward) afterwards;
 * delete the data folder to start again from the seed.
 */
import { startServer } from './app';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const server = await startServer(settings);
  console.log(`澜川学苑 demo server: ${server.url}/`);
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
