// Attributes the characters of a bundle to its source files through the bundle's source map.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Each generated line's segments as [column, source index] (-1 for a segment without a source). */
function segmentsByLine(map) {
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let column = 0;
    const segments = [];
    for (const text of line.split(',')) {
      if (!text) continue;
      const [dColumn, dSource] = decodeSegment(text);
      column += dColumn;
      if (dSource !== undefined) source += dSource;
      // Later fields (line, column, name) are relative to their own previous values; unused here.
      segments.push([column, dSource === undefined ? -1 : source]);
    }
    return segments;
  });
}

/** Characters of generated code per source file. */
export function sizesBySource(bundlePath, mapPath) {
  const code = readFileSync(bundlePath, 'utf8');
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const lines = code.split('\n');
  const sizes = new Map();
  segmentsByLine(map).forEach((segments, lineIndex) => {
    const length = lines[lineIndex]?.length ?? 0;
    segments.forEach(([start, src], i) => {
      if (src < 0) return;
      const end = i + 1 < segments.length ? segments[i + 1][0] : length;
      const name = map.sources[src] ?? '?';
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, end - start));
    });
  });
  return sizes;
}

/** "react-native-web", "@expo/vector-icons" or "app" for the app's own files. */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

export function largest(sizes, count, keyOf = (k) => k) {
  const grouped = new Map();
  for (const [name, size] of sizes) grouped.set(keyOf(name), (grouped.get(keyOf(name)) ?? 0) + size);
  return [...grouped]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, size]) => ({ name, kb: Math.round(size / 102.4) / 10 }));
}

/** A lookup from generated (line, column), both counted from 0, to the source file there. */
export function sourceLookup(mapPath) {
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const lines = segmentsByLine(map);
  return (line, column) => {
    const segments = lines[line] ?? [];
    let lo = 0;
    let hi = segments.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (segments[mid][0] <= column) {
        found = mid;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    const src = found < 0 ? -1 : segments[found][1];
    return src < 0 ? '?' : (map.sources[src] ?? '?');
  };
}
