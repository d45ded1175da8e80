/*
 * Round-trips the region package through the encoder and decoder and compares the size of each
 * level and a few names with the package's own tables, then checks the characters used in names
 * and branches that are empty.
 */
import { areaList } from '@vant/area-data';
import { describe, expect, test } from 'vitest';
import { decodeRegions, encodeRegions } from './region-tree';

describe('the region tree text', () => {
  const tree = decodeRegions(encodeRegions(areaList));

  test('keeps every province, city and district of the package, in its order', () => {
    const count = (t: Record<string, string>) => Object.keys(t).length;
    expect(tree.length).toBe(count(areaList.province_list));
    // The encoder finds cities by the first two digits of their code, so one matching no province
    // would be dropped and lower this count.
    expect(tree.flatMap((p) => p.below).length).toBe(count(areaList.city_list));
    expect(tree.flatMap((p) => p.below.flatMap((c) => c.below)).length).toBe(count(areaList.county_list));
    const zhejiang = tree.find((p) => p.name === '浙江省');
    expect(zhejiang?.below[0]?.name).toBe('杭州市');
    expect(zhejiang?.below[0]?.below.map((d) => d.name)).toContain('西湖区');
  });

  test('no name holds a character the text uses to separate or stand for them', () => {
    const all = Object.values({ ...areaList.province_list, ...areaList.city_list, ...areaList.county_list });
    // A literal "A" in a name would decode as the most frequent character.
    expect(all.filter((n) => /[|:;,\nA-Za-z0-9]/.test(n))).toEqual([]);
  });

  test('a province or city with nothing below it reads back with an empty list', () => {
    // No city code starts with 71, so that line ends at "省|"; a plain split of the empty rest
    // would give one nameless city.
    const text = encodeRegions({
      province_list: { '710000': '台湾省', '810000': '香港特别行政区' },
      city_list: { '810100': '香港特别行政区' },
      county_list: {},
    });
    expect(decodeRegions(text)).toEqual([
      { name: '台湾省', below: [] },
      { name: '香港特别行政区', below: [{ name: '香港特别行政区', below: [] }] },
    ]);
  });
});
