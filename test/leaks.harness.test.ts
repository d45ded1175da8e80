// Every route that has a screen, opened, shown, covered, uncovered and closed a hundred times in
// the memory platform: afterwards no timer, interval or listener is left over, every player a
// screen made is destroyed, and nothing a closed screen left behind ever runs again.
import { describe, expect, test } from 'vitest';
import type { Screen } from '../src/app/screen';
import { memoryApp } from './memory-platform';
import { pending, type ScreenFault, screenRoutes, watched } from './screen-harness';
import { ok } from './scripted-server';

const routes = await screenRoutes();
const CYCLES = 100;
const COVER = '/pages/login/agreement?type=1';

/** Listener counts the app keeps: its events and the connection reports. */
function listeners(m: ReturnType<typeof memoryApp>): Record<string, number> {
  const connectivity = (m.connectivity as unknown as { listeners: Set<unknown> }).listeners;
  return {
    login: m.app.events.count('login'),
    chooseCurrent: m.app.events.count('chooseCurrent'),
    needShare: m.app.events.count('needShare'),
    online: connectivity.size,
  };
}

describe('every screen opened and closed a hundred times leaves nothing behind', () => {
  test.each([...routes.keys()])(
    '%s',
    async (route) => {
      const faults: ScreenFault[] = [];
      const made: Screen<object>[] = [];
      const registry = Object.fromEntries([...routes].map(([r, cls]) => [r, watched(r, cls, faults, made)]));
      const m = memoryApp({
        stored: { memberId: '10001', subjectId: '2', subjectName: '护士', needAuthorization: false },
        screens: { main: registry },
      });
      const answerAll = () => {
        for (const call of pending(m.server.log)) call.respond(ok({}));
      };
      const tab = (await import('../src/app/route-table')).isTabRoute(route);
      // The tab screens stay alive by design: a first visit to each makes the baseline.
      const other = route === 'pages/mine/index' ? '/pages/news/news' : '/pages/mine/index';
      if (tab) {
        m.app.nav.switchTab(`/${route}`);
        await m.app.nav.settled();
        answerAll();
        await m.flush();
      }
      m.app.nav.switchTab(other);
      await m.app.nav.settled();
      answerAll();
      await m.clock.advance(60_000);
      answerAll();
      await m.flush();
      const before = { timers: m.clock.size, ...listeners(m) };
      const calledAfterClose: string[] = [];

      for (let i = 0; i < CYCLES; i++) {
        const count = made.length;
        if (tab) m.app.nav.switchTab(`/${route}?id=1&type=1`);
        else m.app.nav.open(`/${route}?id=1&type=1&title=t`);
        await m.app.nav.settled();
        await m.flush();
        const screen =
          made.slice(count).find((s) => s.route?.path === route) ??
          [...made].reverse().find((s) => s.route?.path === route);
        if (i % 2 === 0) answerAll();
        await m.flush();
        m.app.nav.open(COVER);
        await m.app.nav.settled();
        answerAll();
        m.app.nav.back();
        await m.flush();
        // Closed with requests still out; their replies arrive after it has gone.
        if (tab) m.app.nav.switchTab(other);
        else m.app.nav.back();
        await m.app.nav.settled();
        if (screen && !tab) {
          screen.subscribe(() =>
            calledAfterClose.push(
              `${route} state changed after close: ${new Error().stack?.split('\n').slice(2, 6).join(' | ')}`,
            ),
          );
          expect(screen.closed, `${route} closed`).toBe(true);
          expect(screen.liveCount(), `${route} timers and listeners after close`).toBe(0);
        }
        answerAll();
        await m.clock.advance(2_000);
      }
      await m.clock.advance(3_600_000);
      answerAll();
      await m.flush();

      expect(faults.map((f) => `${f.route} ${f.where}: ${String(f.error)}`)).toEqual([]);
      expect({ timers: m.clock.size, ...listeners(m) }).toEqual(before);
      expect(m.audios.filter((a) => !a.destroyed).length, 'players left').toBe(0);
      expect(calledAfterClose.slice(0, 3)).toEqual([]);
      // Open dialogs of closed screens are gone.
      expect(m.ui.overlays.filter((o) => o.visible).length).toBe(0);
    },
    60_000,
  );
});
