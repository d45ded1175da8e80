/*
 * Checks the start-up and daily behaviour of the app shell against an in-memory platform. The
 * tests first set up what the hooks read when called, such as the clock, stored keys, system
 * information, privacy query or update manager. They then run single hooks or the whole start and
 * compare storage, global data, store state and modals. Effects that follow a promise need a flush
 * or an await before they show.
 */
import { describe, expect, test } from 'vitest';
import { MemoryUpdateManager, memoryApp } from '../../test/memory-platform';

describe('daily reset', () => {
  test('first start with empty storage writes today as YYYY/MM/DD and the default major, removes nothing', () => {
    // Date months count from 0, so 2 is March; the single-digit month and day are padded, giving
    // 2026/03/05.
    const { app, storage } = memoryApp({ now: new Date(2026, 2, 5, 9, 30) });
    app.start();
    expect(storage.dump()).toEqual({
      date: '2026/03/05',
      subjectId: 'WP1001002',
      subjectName: '口腔执业医师',
    });
  });

  test('back from the background after midnight clears the day-bound keys; a second show that day removes nothing', async () => {
    const { app, storage, clock } = memoryApp({
      now: new Date(2026, 11, 31, 23, 58),
      stored: { memberId: 'M1', subjectId: 'WP1', myCourse: [{ id: 1, subjectId: 0 }] },
    });
    app.start();
    expect(storage.get('date')).toBe('2026/12/31');
    // During the day the screens store the day-bound keys.
    storage.set('todayShare', [12]);
    storage.set('chapter', 3);
    storage.set('showAd', true);
    app.shell.onHide();
    // The stored date still equals today, so this show returns before removing anything.
    app.shell.onShow();
    expect(storage.get('showAd')).toBe(true);

    // The app sleeps over midnight; the date changes only at the next show.
    clock.jump(new Date(2027, 0, 1, 0, 0, 5));
    // Passing midnight clears nothing by itself: the shell sets no timer for it and compares dates
    // only when the reset runs.
    await clock.advance(0);
    expect(storage.get('showAd')).toBe(true);
    app.shell.onShow();
    expect(storage.dump()).toEqual({
      memberId: 'M1',
      subjectId: 'WP1',
      myCourse: [{ id: 1, subjectId: 0 }],
      date: '2027/01/01',
    });

    storage.set('todayShare', [15]);
    storage.set('showAd', true);
    // Still 2027/01/01, so keys stored after that day's reset survive a later show.
    clock.jump(new Date(2027, 0, 1, 22, 0));
    app.shell.onShow();
    expect(storage.get('todayShare')).toEqual([15]);
    expect(storage.get('showAd')).toBe(true);
  });

  test('a stored date of another shape counts as another day', () => {
    const { app, storage } = memoryApp({
      now: new Date(2026, 0, 9, 8),
      stored: { date: '2026-01-09', showAd: true },
    });
    // Dates are compared as text, so 2026-01-09 differs from 2026/01/09 though both name the same
    // day; showAd is removed and the date rewritten.
    app.shell.todayShare();
    expect(storage.dump()).toEqual({ date: '2026/01/09' });
  });
});

describe('launch', () => {
  // Only the exact text android leaves the flag false; any other value, the empty one included,
  // sets it.
  test.each([
    ['android', false],
    ['ios', true],
    ['devtools', true],
    ['windows', true],
    ['mac', true],
    ['', true],
  ])('platform %j gives isIos %s', (platform, isIos) => {
    const { app, system } = memoryApp();
    system.info.platform = platform;
    app.start();
    expect(app.globalData.isIos).toBe(isIos);
  });

  // Models match by containment: iPhone XS Max and iPhone XR both contain iPhone X, and the name
  // in angle brackets contains iPhone 11. iPhone 8 contains none of the listed names.
  test.each([
    ['iPhone X', true],
    ['iPhone XS Max', true],
    ['iPhone XR', true],
    ['iPhone 11', true],
    ['iPhone 11 Pro', true],
    ['iPhone 11 Pro Max', true],
    ['iPhone 8', false],
    ['iPhone 8 Plus', false],
    ['iPhone12,1 <iPhone 11>', true],
    ['Pixel 7', false],
  ])('model %j gives isIpx %s once the system information arrives', async (model, isIpx) => {
    const { app, system, flush } = memoryApp();
    // The synchronous record says iPhone 8 while the promised one carries the case's model, so a
    // true flag can come only from the later reply.
    system.info.model = 'iPhone 8';
    system.asyncModel = model;
    app.shell.onLaunch();
    expect(app.globalData.isIpx).toBe(false);
    await flush();
    expect(app.globalData.isIpx).toBe(isIpx);
  });

  test('system information that never arrives leaves isIpx false', async () => {
    const { app, system, flush } = memoryApp();
    // The rejection handler only logs, so the flag keeps its default and the launch goes on.
    system.getSystemInfo = () => Promise.reject(new Error('unavailable'));
    app.shell.onLaunch();
    await flush();
    expect(app.globalData.isIpx).toBe(false);
  });

  test('payType is 0 after every launch, whatever was set before', () => {
    const { app } = memoryApp();
    expect(app.globalData.payType).toBe(0);
    app.globalData.payType = 3;
    app.shell.onLaunch();
    expect(app.globalData.payType).toBe(0);
  });

  test('globalData starts from its defaults, with both base addresses from the settings', () => {
    const { app } = memoryApp({ settings: { baseUrl: 'http://srv.test' } });
    expect(app.globalData).toEqual({
      head: 'http://srv.test',
      head2: 'http://srv.test',
      payType: 0,
      isIpx: false,
      isIos: false,
      subjectId: null,
      third: {},
      cardlist: [],
      subjectList: [],
      alertMsg: '',
    });
    expect(app.store.state).toEqual({ showPopup: false, text: '' });
  });
});

describe('privacy query at load', () => {
  test('authorisation needed: the consent popup shows and needAuthorization is stored true', async () => {
    const { app, system, storage } = memoryApp();
    system.privacy = () => Promise.resolve({ needAuthorization: true });
    let redraws = 0;
    app.store.subscribe(() => redraws++);
    await app.shell.onLoad();
    expect(app.store.state.showPopup).toBe(true);
    // setPopup notifies once per call, so one reply causes one redraw.
    expect(redraws).toBe(1);
    expect(storage.get('needAuthorization')).toBe(true);
  });

  test('not needed: the popup stays hidden and needAuthorization is stored false', async () => {
    const { app, system, storage } = memoryApp();
    system.privacy = () => Promise.resolve({ needAuthorization: false });
    await app.shell.onLoad();
    expect(app.store.state.showPopup).toBe(false);
    expect(storage.get('needAuthorization')).toBe(false);
  });

  test.each([
    ['a failed query', () => Promise.reject(new Error('denied'))],
    ['no query on this platform', undefined],
  ])('%s changes nothing', async (_name, privacy) => {
    // Starts from a stored true, so a failed or absent query mistaken for "not needed" would show
    // up as false.
    const { app, system, storage } = memoryApp({ stored: { needAuthorization: true } });
    system.privacy = privacy as (() => Promise<{ needAuthorization: boolean }>) | undefined;
    await app.shell.onLoad();
    expect(app.store.state.showPopup).toBe(false);
    expect(storage.dump()).toEqual({ needAuthorization: true });
  });

  test('start runs the query, so the popup shows over the home screen', async () => {
    const { app, system, flush } = memoryApp();
    system.privacy = () => Promise.resolve({ needAuthorization: true });
    // The query answers through a promise, so the popup is checked only after the flush.
    app.start();
    await flush();
    expect(app.store.state.showPopup).toBe(true);
  });
});

describe('updateManager', () => {
  test('update ready: "更新提示" without cancel; confirming applies the update', async () => {
    const { app, system, ui, flush } = memoryApp();
    const manager = new MemoryUpdateManager();
    system.updateManager = manager;
    app.start();
    expect(ui.modals).toHaveLength(0);
    // Firing the handler opens the modal at once, but the update is applied only in the callback
    // of its answer, hence the flush after answering.
    manager.ready();
    expect(ui.lastModal()).toMatchObject({
      title: '更新提示',
      content: '新版本已经准备好，即将重启应用',
      showCancel: false,
    });
    expect(manager.applied).toBe(0);
    ui.lastModal()?.answer(true);
    await flush();
    expect(manager.applied).toBe(1);
  });

  test('a modal closed without confirming applies nothing', async () => {
    const { app, system, ui, flush } = memoryApp();
    const manager = new MemoryUpdateManager();
    system.updateManager = manager;
    expect(app.shell.updateManager()).toBe(true);
    manager.ready();
    ui.lastModal()?.answer(false);
    await flush();
    expect(manager.applied).toBe(0);
  });

  test('update failed: "更新提示" with "新版本下载失败", no cancel, nothing applied', async () => {
    const { app, system, ui, flush } = memoryApp();
    const manager = new MemoryUpdateManager();
    system.updateManager = manager;
    app.shell.updateManager();
    manager.failed();
    expect(ui.lastModal()).toMatchObject({ title: '更新提示', content: '新版本下载失败', showCancel: false });
    // Confirming has no effect here, since the failure handler ignores the modal's result.
    ui.lastModal()?.answer(true);
    await flush();
    expect(manager.applied).toBe(0);
  });

  test('without an update manager it answers false and shows nothing', () => {
    const { app, ui } = memoryApp();
    // No manager is assigned in this test, so the method returns before installing handlers.
    expect(app.shell.updateManager()).toBe(false);
    expect(ui.modals).toHaveLength(0);
  });
});
