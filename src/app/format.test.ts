/*
 * Checks the display helpers through tables of input and expected text: dates from Unix seconds,
 * image addresses and live states. Expected dates hold only in the time zone named below, since
 * the formatters read local time.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';
import { alltime, itemLevel, itemLevelColor, time } from './format';

// Tests run in Asia/Shanghai (UTC+8, no summer time).
const { app } = memoryApp({ settings: { baseUrl: 'http://img.test' } });
/**
 * Takes the month as 1 to 12, while Date counts from 0: August is passed as 8 and becomes 7.
 * Dividing by 1000 turns milliseconds into the seconds the formatters expect.
 */
const seconds = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

describe('alltime and time', () => {
  test.each([
    [0, '01-01  08:00:00', '1970-01-01'],
    [seconds(2024, 8, 5, 9, 3, 7), '08-05  09:03:07', '2024-08-05'],
    [seconds(2025, 12, 31, 23, 59, 59), '12-31  23:59:59', '2025-12-31'],
    [String(seconds(2024, 2, 29, 12)), '02-29  12:00:00', '2024-02-29'],
  ])('%j gives %j and %j', (input, all, day) => {
    expect(alltime(input)).toBe(all);
    expect(time(input)).toBe(day);
  });

  test('text that is no number reads as the epoch instead of "NaN"', () => {
    expect(alltime('soon')).toBe('01-01  08:00:00');
    expect(time('')).toBe('1970-01-01');
  });
});

// Only the first four characters decide whether a path stays as it is; empty or missing values
// give the default picture.
describe('image', () => {
  test.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['/uploads/a.png', 'http://img.test/uploads/a.png'],
    ['uploads/a.png', 'http://img.testuploads/a.png'],
    ['httpfoo/a.png', 'httpfoo/a.png'],
    ['', '/static/images/user.png'],
    [undefined, '/static/images/user.png'],
    [null, '/static/images/user.png'],
  ])('%j gives %j', (path, address) => {
    expect(app.image(path)).toBe(address);
  });
});

// Codes 108 and 0 have no entry and take the fallback pair; '103' as text finds its entry through
// Number.
describe('live status', () => {
  test.each([
    [101, '直播中', '#F56C6C'],
    [102, '未开始', '#F5BB00'],
    [103, '已结束', '#656565'],
    [104, '禁播', '#656565'],
    [105, '暂停中', '#F5BB00'],
    [106, '主播不在线', '#F56C6C'],
    [107, '已过期', '#F56C6C'],
    [108, '直播中', '#F56C6C'],
    [0, '直播中', '#F56C6C'],
    ['103', '已结束', '#656565'],
  ])('%j is %j in %j', (code, label, colour) => {
    expect(itemLevel(code)).toBe(label);
    expect(itemLevelColor(code)).toBe(colour);
  });
});
