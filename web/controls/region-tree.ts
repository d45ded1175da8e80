/**
 * The region tree as one compact text: a line per province, "省|市:区,区;市:区". Names alone are
 * kept (the checkout sends only the picked names), and the most frequent characters ("县", "区",
 * "市"…) are written as single letters and digits, listed in a first line: compressed, the text
 * is under two thirds of the region package. Names never hold a letter, a digit, "|", ":", ";",
 * "," or a line break.
 */
export interface RegionNode {
  name: string;
  below: RegionNode[];
}

const CODES = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The package's three code tables folded into the tree text (done at build time). */
export function encodeRegions(tables: {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}): string {
  // Six-digit codes: two for the province, two more for the city, two more for the district.
  const under = (table: Record<string, string>, prefix: string) =>
    Object.entries(table).filter(([code]) => code.startsWith(prefix));
  const tree = Object.entries(tables.province_list)
    .map(([province, name]) => {
      const cities = under(tables.city_list, province.slice(0, 2)).map(
        ([city, cityName]) =>
          `${cityName}:${under(tables.county_list, city.slice(0, 4))
            .map(([, n]) => n)
            .join(',')}`,
      );
      return `${name}|${cities.join(';')}`;
    })
    .join('\n');
  const counts = new Map<string, number>();
  for (const ch of tree) if (ch > '\x7f') counts.set(ch, (counts.get(ch) ?? 0) + 1);
  const frequent = [...counts].sort((a, b) => b[1] - a[1]).slice(0, CODES.length);
  const code = new Map(frequent.map(([ch], i) => [ch, CODES[i]]));
  return `${frequent.map(([ch]) => ch).join('')}\n${[...tree].map((ch) => code.get(ch) ?? ch).join('')}`;
}

/** The tree text read back into provinces, cities and districts. */
export function decodeRegions(text: string): RegionNode[] {
  const [frequent = '', ...lines] = text.split('\n');
  const chars = [...frequent];
  const tree = lines.join('\n').replace(/[A-Za-z0-9]/g, (c) => chars[CODES.indexOf(c)] ?? c);
  const list = (part: string, separator: string) => (part === '' ? [] : part.split(separator));
  return tree.split('\n').map((line) => {
    const [province = '', cities = ''] = line.split('|');
    return {
      name: province,
      below: list(cities, ';').map((city) => {
        const [name = '', districts = ''] = city.split(':');
        return { name, below: list(districts, ',').map((n) => ({ name: n, below: [] })) };
      }),
    };
  });
}
