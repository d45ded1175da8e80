/*
 * Checks the consent popup through a whole in-memory app. The popup keeps no state of its own, so
 * the tests change the store's flag directly or through the popup's methods, then read the outcome
 * from the popup, the storage or the route stack. Each test begins with withPopup, which leaves
 * the popup open.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';

async function withPopup(stored: Record<string, string> = {}) {
  const m = memoryApp({ stored });
  // The answer arrives as a promise, so the popup can be relied on only after the flush below.
  m.system.privacy = () => Promise.resolve({ needAuthorization: true });
  m.app.start();
  await m.flush();
  return m;
}

describe('the consent popup', () => {
  test('is visible exactly while showPopup is true', async () => {
    const { app } = await withPopup();
    expect(app.consent.visible).toBe(true);
    app.store.setPopup(false);
    expect(app.consent.visible).toBe(false);
  });

  test('"拒绝" closes it and stores nothing; it opens again the next time the shell sets showPopup', async () => {
    const { app, storage } = await withPopup();
    const before = storage.dump();
    app.consent.refuse();
    expect(app.consent.visible).toBe(false);
    expect(storage.dump()).toEqual(before);
    await app.shell.onLoad();
    expect(app.consent.visible).toBe(true);
  });

  test('"同意": closes it and stores needAuthorization false', async () => {
    const { app, storage } = await withPopup();
    // Already true here, so the false read below can only come from agree.
    expect(storage.get('needAuthorization')).toBe(true);
    app.consent.agree();
    expect(app.consent.visible).toBe(false);
    expect(storage.get('needAuthorization')).toBe(false);
  });

  test.each([
    ['signed out', {}],
    ['signed in', { memberId: 'M1' }],
  ])('the policy link, %s, opens the privacy policy without the sign-in prompt', async (_, stored) => {
    const { app, host, ui, clock } = await withPopup(stored);
    app.consent.openPolicy();
    // Gives a delayed prompt or redirect time to appear before the toasts and routes are read.
    await clock.advance(1500);
    expect(ui.toasts).toEqual([]);
    expect(host.routes()).toEqual(['pages/index/index', 'pages/login/agreement']);
    expect(app.nav.current()?.screen.query).toEqual({ title: '隐私政策' });
    // Still unanswered: back on the home screen the popup is there.
    app.nav.back();
    expect(host.routes()).toEqual(['pages/index/index']);
    expect(app.consent.visible).toBe(true);
  });
});
