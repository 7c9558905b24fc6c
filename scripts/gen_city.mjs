#!/usr/bin/env node
// Writes src/assets/data/city.json, the address editor's region tree, from the region data
// package: provinces, their cities and the cities' districts, each node {"label", "value"}
// with "children" above the districts; codes are the six-digit division codes. One province
// per line. With --check it only reports whether the committed file is current.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { areaList } from '@vant/area-data';

export const CITY_JSON = fileURLToPath(new URL('../src/assets/data/city.json', import.meta.url));

/** The nodes of `list` whose code shares the first `width` digits of `parent` (ascending codes). */
function under(list, parent, width) {
  return Object.entries(list)
    .filter(([code]) => parent === null || code.slice(0, width) === parent.slice(0, width))
    .sort(([a], [b]) => a.localeCompare(b));
}

/** A node; "children" only when there are any, so a division without subdivisions is a leaf. */
function node(label, value, children) {
  return children.length > 0 ? { label, value, children } : { label, value };
}

/** The region tree of an area list {province_list, city_list, county_list} (code -> name). */
export function regionTree(areas) {
  return under(areas.province_list, null, 0).map(([p, province]) =>
    node(
      province,
      p,
      under(areas.city_list, p, 2).map(([c, city]) =>
        node(
          city,
          c,
          under(areas.county_list, c, 4).map(([d, district]) => node(district, d, [])),
        ),
      ),
    ),
  );
}

/** The file's text: a JSON array, one province a line. */
export function cityJsonText(tree) {
  return `[\n${tree.map((p) => JSON.stringify(p)).join(',\n')}\n]\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const text = cityJsonText(regionTree(areaList));
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(CITY_JSON, 'utf8');
    } catch {
      /* missing counts as stale */
    }
    if (current !== text) {
      console.error('src/assets/data/city.json is stale: run node scripts/gen_city.mjs');
      process.exit(1);
    }
    console.log('src/assets/data/city.json is current');
  } else {
    writeFileSync(CITY_JSON, text);
    console.log(`wrote src/assets/data/city.json (${Buffer.byteLength(text)} bytes)`);
  }
}
