import { useEffect, useState } from 'preact/hooks';
import { Sheet } from './modal';
import './region-picker.css';
import regionsUrl from 'virtual:regions';
import { decodeRegions, type RegionNode } from './region-tree';

interface Region {
  code: string;
  name: string;
}

/** Provinces, and the cities and districts below each, from the region data package. */
export interface RegionData {
  provinces: Region[];
  cities(province: string): Region[];
  districts(city: string): Region[];
}

let loading: Promise<RegionData> | undefined;

/**
 * The region data, fetched once and only by the screens that pick a region (it is large, so it
 * stays out of the start-up and area chunks: a text file of the build, which the service worker
 * keeps for offline use like the scripts). A region's code is its path of places in the tree:
 * "3" a province, "3.1" a city in it, "3.1.4" a district in that.
 */
export function loadRegions(): Promise<RegionData> {
  loading ??= fetch(regionsUrl)
    .then((res) => (res.ok ? res.text() : Promise.reject(new Error(`region data: HTTP ${res.status}`))))
    .then((text) => {
      const tree = decodeRegions(text);
      const rows = (nodes: RegionNode[] | undefined, prefix: string) =>
        (nodes ?? []).map((n, i) => ({ code: `${prefix}${i}`, name: n.name }));
      // The place a code names: each number picks one below the place before.
      const node = (code: string): RegionNode | undefined => {
        if (code === '') return undefined;
        let found: RegionNode | undefined;
        let below = tree;
        for (const i of code.split('.').map(Number)) {
          found = below[i];
          below = found?.below ?? [];
        }
        return found;
      };
      return {
        provinces: rows(tree, ''),
        cities: (province) => rows(node(province)?.below, `${province}.`),
        districts: (city) => rows(node(city)?.below, `${city}.`),
      };
    });
  loading.catch(() => {
    loading = undefined; // A failed fetch (offline) is tried again at the next opening.
  });
  return loading;
}

interface Pick3 {
  province: string;
  city: string;
  district: string;
}

/** The codes of the names picked before (as far as they are found), else the first of each list. */
function initialPick(data: RegionData, names: readonly string[]): Pick3 {
  const find = (rows: Region[], name: string | undefined) => rows.find((r) => r.name === name) ?? rows[0];
  const province = find(data.provinces, names[0]);
  const city = province ? find(data.cities(province.code), names[1]) : undefined;
  const district = city ? find(data.districts(city.code), names[2]) : undefined;
  return { province: province?.code ?? '', city: city?.code ?? '', district: district?.code ?? '' };
}

export interface RegionPickerProps {
  /** The row's label ("收货地区"). */
  label: string;
  /** What the row shows: the picked names, or a placeholder. */
  text: string;
  /** The names picked so far (the sheet opens at them). */
  picked: readonly string[];
  /** Province, city and district names, in order. */
  onChange: (names: string[]) => void;
}

/**
 * A row that opens a bottom sheet to pick a province, a city and a district. The sheet holds the
 * keyboard while open; "确定" reports the names, "取消" or Escape leaves the pick as it was.
 */
export function RegionPicker({ label, text, picked, onChange }: RegionPickerProps) {
  const [open, setOpen] = useState(false);
  const [data, setData] = useState<RegionData | null>(null);
  const [failed, setFailed] = useState(false);
  const [pick, setPick] = useState<Pick3>({ province: '', city: '', district: '' });

  const fetchData = () => {
    setFailed(false);
    loadRegions().then(
      (d) => setData(d),
      () => setFailed(true),
    );
  };
  // Fetched when the screen opens, so the sheet is ready by the time it is asked for.
  useEffect(fetchData, []);

  useEffect(() => {
    if (open && data) setPick(initialPick(data, picked));
  }, [open, data]);

  const choose = (level: keyof Pick3, code: string) => {
    if (!data) return;
    if (level === 'province') {
      const city = data.cities(code)[0]?.code ?? '';
      setPick({ province: code, city, district: data.districts(city)[0]?.code ?? '' });
    } else if (level === 'city') {
      setPick({ ...pick, city: code, district: data.districts(code)[0]?.code ?? '' });
    } else setPick({ ...pick, district: code });
  };

  const confirm = () => {
    if (!data) return;
    const name = (rows: Region[], code: string) => rows.find((r) => r.code === code)?.name ?? '';
    const names = [
      name(data.provinces, pick.province),
      name(data.cities(pick.province), pick.city),
      name(data.districts(pick.city), pick.district),
    ].filter((n) => n !== '');
    setOpen(false);
    onChange(names);
  };

  const column = (level: keyof Pick3, title: string, rows: Region[]) => (
    <label class="region-column">
      <span class="region-column-title">{title}</span>
      <select
        class="region-select"
        value={pick[level]}
        onChange={(e) => choose(level, e.currentTarget.value)}
      >
        {rows.map((r) => (
          <option key={r.code} value={r.code}>
            {r.name}
          </option>
        ))}
      </select>
    </label>
  );

  return (
    <>
      <button type="button" class="region-row" aria-haspopup="dialog" onClick={() => setOpen(true)}>
        <span class="region-row-label">{label}</span>
        <span class={`region-row-text${picked.length ? '' : ' is-empty'}`}>{text}</span>
        <span class="region-row-arrow" aria-hidden="true">
          ›
        </span>
      </button>
      {open && (
        <Sheet
          coverClass="region-cover"
          class="region-sheet"
          labelledBy="region-title"
          onEscape={() => setOpen(false)}
        >
          <div class="region-top">
            <button type="button" class="region-cancel" onClick={() => setOpen(false)}>
              取消
            </button>
            <h2 id="region-title" class="region-title">
              选择地区
            </h2>
            <button type="button" class="region-confirm" disabled={!data} onClick={confirm}>
              确定
            </button>
          </div>
          {data ? (
            <div class="region-columns">
              {column('province', '省份', data.provinces)}
              {column('city', '城市', data.cities(pick.province))}
              {column('district', '区县', data.districts(pick.city))}
            </div>
          ) : failed ? (
            <div class="region-state" role="alert">
              地区数据加载失败
              <button type="button" class="region-retry" onClick={fetchData}>
                重试
              </button>
            </div>
          ) : (
            <div class="region-state" role="status" aria-label="加载中">
              <span class="spinner" />
            </div>
          )}
        </Sheet>
      )}
    </>
  );
}
