// The embedded store's query index: the content's documents per collection,
// kept sorted by each field a query orders on, answering the repository's
// query shapes with the document store's own semantics (type order, number
// and text comparison, key order for ties). A feed page after a cursor is a
// binary search and a short scan instead of a pass over the whole site.
// Its answers are checked against the firebase SDK's by a property test.
import type { FieldMap } from '../core/records';
import type { ExportedEntry } from './contentExport';

export type IndexOp = '==' | '<' | 'in' | 'array-contains';
export type IndexFilter = [field: string, op: IndexOp, value: unknown];
export interface IndexQuery {
  /** Collection path segments: collection, id, collection, ... */
  collection: readonly string[];
  filters: readonly IndexFilter[];
  order?: readonly [field: string, direction: 'asc' | 'desc'];
  limit?: number;
}

interface Doc {
  id: string;
  fields: FieldMap;
}

// Type order of the document store: null, booleans, numbers, texts, lists, maps.
function typeOrder(v: unknown): number {
  if (v === null) return 0;
  switch (typeof v) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 5;
    default:
      return Array.isArray(v) ? 9 : 11;
  }
}

/** Texts in UTF-8 byte order, as the store compares them. */
export function compareTexts(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const sx = x >= 0xd800 && x <= 0xdfff;
    const sy = y >= 0xd800 && y <= 0xdfff;
    // A surrogate stands for a code point above U+FFFF: four UTF-8 bytes, after every shorter form.
    if (sx !== sy) return sx ? 1 : -1;
    return x < y ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

const cmp = (a: number | boolean, b: number | boolean) => (a < b ? -1 : a > b ? 1 : 0);

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  return 1;
}

/** The store's order of two values. */
export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return cmp(ta, tb);
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return cmp(a as boolean, b as boolean);
    case 2:
      return compareNumbers(a as number, b as number);
    case 5:
      return compareTexts(a as string, b as string);
    case 9: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < x.length && i < y.length; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return cmp(x.length, y.length);
    }
    default: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      const kx = Object.keys(x).sort();
      const ky = Object.keys(y).sort();
      for (let i = 0; i < kx.length && i < ky.length; i++) {
        const k = compareTexts(kx[i]!, ky[i]!);
        if (k !== 0) return k;
        const c = compareValues(x[kx[i]!], y[ky[i]!]);
        if (c !== 0) return c;
      }
      return cmp(kx.length, ky.length);
    }
  }
}

// Numbers are stored as integers when they are safe integers, as doubles
// otherwise; an integer never equals a double, a NaN equals a NaN.
const isStoredInteger = (n: number) => Number.isSafeInteger(n) && !Object.is(n, -0);

/** The store's equality of two values. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  const ta = typeOrder(a);
  if (ta !== typeOrder(b)) return false;
  switch (ta) {
    case 0:
      return true;
    case 2: {
      const x = a as number;
      const y = b as number;
      if (isStoredInteger(x) !== isStoredInteger(y)) return false;
      if (x === y) return Object.is(x, -0) === Object.is(y, -0);
      return Number.isNaN(x) && Number.isNaN(y);
    }
    case 9: {
      const x = a as unknown[];
      const y = b as unknown[];
      return x.length === y.length && x.every((v, i) => valuesEqual(v, y[i]));
    }
    case 11: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      const kx = Object.keys(x);
      return kx.length === Object.keys(y).length && kx.every((k) => k in y && valuesEqual(x[k], y[k]));
    }
    default:
      return a === b;
  }
}

/** A field by its path ("a.b" reaches into maps); undefined when absent. */
function fieldOf(fields: FieldMap, path: string): unknown {
  let v: unknown = fields;
  for (const part of path.split('.')) {
    if (v === null || typeof v !== 'object' || Array.isArray(v) || !(part in (v as object))) return undefined;
    v = (v as Record<string, unknown>)[part];
  }
  return v;
}

function matches(fields: FieldMap, [field, op, value]: IndexFilter): boolean {
  const v = fieldOf(fields, field);
  if (v === undefined) return false;
  switch (op) {
    case '==':
      return valuesEqual(v, value);
    case '<':
      return typeOrder(v) === typeOrder(value) && compareValues(v, value) < 0;
    case 'in':
      return (value as unknown[]).some((x) => valuesEqual(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => valuesEqual(x, value));
  }
}

function copy<T>(v: T): T {
  if (Array.isArray(v)) return v.map(copy) as T;
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, copy(x)])) as T;
  }
  return v;
}

export interface EmbeddedIndex {
  /** The documents' field maps in the query's order, fresh copies. */
  run(q: IndexQuery): FieldMap[];
  /** The same with each document's id. */
  runWithIds(q: IndexQuery): { id: string; fields: FieldMap }[];
}

export function createEmbeddedIndex(entries: readonly ExportedEntry[]): EmbeddedIndex {
  const byCollection = new Map<string, Doc[]>();
  for (const { path, fields } of entries) {
    const key = path.slice(0, -1).join('/');
    let docs = byCollection.get(key);
    if (!docs) byCollection.set(key, (docs = []));
    docs.push({ id: path[path.length - 1]!, fields });
  }
  for (const docs of byCollection.values()) docs.sort((a, b) => compareTexts(a.id, b.id));

  // Per collection and ordering: the documents holding the field, in query order.
  const sorted = new Map<string, { docs: Doc[]; values: unknown[] }>();
  const orderedBy = (collection: string, field: string, direction: 'asc' | 'desc') => {
    const key = `${collection}\u0000${field}\u0000${direction}`;
    let s = sorted.get(key);
    if (!s) {
      const sign = direction === 'asc' ? 1 : -1;
      const docs = (byCollection.get(collection) ?? []).filter((d) => fieldOf(d.fields, field) !== undefined);
      // Ties go by document id, in the direction of the ordering.
      docs.sort(
        (a, b) =>
          sign * (compareValues(fieldOf(a.fields, field), fieldOf(b.fields, field)) || compareTexts(a.id, b.id)),
      );
      s = { docs, values: docs.map((d) => fieldOf(d.fields, field)) };
      sorted.set(key, s);
    }
    return s;
  };

  const runWithIds = ({ collection, filters, order, limit }: IndexQuery): Doc[] => {
    const key = collection.join('/');
    let docs: Doc[];
    let start = 0;
    let end: number;
    if (order) {
      const [field, direction] = order;
      const s = orderedBy(key, field, direction);
      docs = s.docs;
      end = docs.length;
      const below = filters.find(([f, op]) => f === field && op === '<');
      if (below && direction === 'desc') {
        // Newest first: the values below the bound, of its type, form one run.
        const bound = below[2];
        const t = typeOrder(bound);
        const inRange = (v: unknown) => typeOrder(v) < t || (typeOrder(v) === t && compareValues(v, bound) < 0);
        let lo = 0;
        let hi = docs.length;
        while (lo < hi) {
          const mid = (lo + hi) >>> 1;
          if (inRange(s.values[mid])) hi = mid;
          else lo = mid + 1;
        }
        start = lo;
        while (end > start && typeOrder(s.values[end - 1]) !== t) end--;
      }
    } else {
      docs = byCollection.get(key) ?? [];
      end = docs.length;
    }
    const out: Doc[] = [];
    for (let i = start; i < end && (limit === undefined || out.length < limit); i++) {
      const d = docs[i]!;
      if (filters.every((f) => matches(d.fields, f))) out.push({ id: d.id, fields: copy(d.fields) });
    }
    return out;
  };
  return { runWithIds, run: (q) => runWithIds(q).map((d) => d.fields) };
}
