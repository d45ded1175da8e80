/*
 * Wraps the fake platform's waiting box to record the options it receives, then checks that two
 * shows need only one hide.
 */
import { expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';

test('the loading overlay shows "加载中..." or the given title, and one hide closes any number of shows', () => {
  const { app, ui } = memoryApp();
  const shown: unknown[] = [];
  // Bound to ui so that the wrapper can still call the original, which keeps ui.loading up to
  // date.
  const show = ui.showLoading.bind(ui);
  ui.showLoading = (options) => {
    shown.push(options);
    show(options);
  };
  app.loading.showLoading();
  app.loading.showLoading({ title: '支付中' });
  expect(shown).toEqual([
    { title: '加载中...', image: '/static/demo/demo.png', frameMs: 50 },
    { title: '支付中', image: '/static/demo/demo.png', frameMs: 50 },
  ]);
  expect(app.loading.visible).toBe(true);
  app.loading.hideLoading();
  expect(ui.loading).toBeNull();
  expect(app.loading.visible).toBe(false);
});
