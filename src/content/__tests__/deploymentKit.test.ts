// The deployment files agree with the queries the app runs.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { POSTS_BASE, QUERY_SHAPES, type FilterShape } from '../networkRequests';

const root = join(__dirname, '..', '..', '..');
const read = (f: string) => readFileSync(join(root, f), 'utf8');

interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}
interface Index {
  collectionGroup: string;
  queryScope: string;
  fields: IndexField[];
}

const RANGE = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

/** The composite index a query needs, or null when single-field indexes serve. */
function neededIndex(name: keyof typeof QUERY_SHAPES): { group: string; fields: string[]; last: string } | null {
  const s = QUERY_SHAPES[name];
  if (!s.order) return null;
  const filters = (s.sub === 'posts' ? [POSTS_BASE, ...s.filters] : s.filters) as FilterShape<unknown[]>[];
  const [orderField, dir] = s.order;
  const others = filters.filter(([field, op]) => field !== orderField && !RANGE.has(op));
  if (others.length === 0) return null;
  const fields = others.map(([field, op]) => (op === 'array-contains' ? `${field}:CONTAINS` : `${field}:ASCENDING`)).sort();
  return { group: s.sub, fields, last: `${orderField}:${dir === 'asc' ? 'ASCENDING' : 'DESCENDING'}` };
}

const indexes: Index[] = JSON.parse(read('firestore.indexes.json')).indexes;
const describeIndex = (ix: Index) => {
  const f = ix.fields.map((x) => `${x.fieldPath}:${x.arrayConfig ?? x.order}`);
  return { group: ix.collectionGroup, fields: f.slice(0, -1).sort(), last: f[f.length - 1] };
};

describe('firestore.indexes.json', () => {
  const names = Object.keys(QUERY_SHAPES) as (keyof typeof QUERY_SHAPES)[];

  it.each(names)('serves %s', (name) => {
    const need = neededIndex(name);
    if (need) expect(indexes.map(describeIndex)).toContainEqual(need);
  });

  it('holds no index that no query needs, each on its collection only', () => {
    const needed = names.map(neededIndex).filter((n) => n !== null);
    for (const ix of indexes) {
      expect(needed).toContainEqual(describeIndex(ix));
      expect(ix.queryScope).toBe('COLLECTION');
    }
  });
});

describe('firestore.rules', () => {
  const rules = read('firestore.rules');
  const grants = [...rules.matchAll(/allow\s+([a-z, ]+):\s*if\s+([^;]+);/g)].map((m) => [m[1]!.trim(), m[2]!.trim()]);

  it('denies every write', () => {
    for (const [ops, condition] of grants) {
      if (/write|create|update|delete/.test(ops)) expect(condition).toBe('false');
    }
    expect(grants.filter(([ops]) => /write/.test(ops))).not.toHaveLength(0);
  });

  it('allows reading the site documents and their four sub-collections, nothing else', () => {
    expect(rules).toMatch(/match \/website\/\{websiteId\} \{\s*allow read: if true;/);
    expect(rules).toContain("subCollection in ['posts', 'categories', 'photo-gallery-categories', 'photo-gallery']");
    expect(grants.filter(([ops, c]) => ops.includes('read') && c !== 'false')).toHaveLength(2);
  });
});

it('firebase.json names the rules and indexes files', () => {
  const config = JSON.parse(read('firebase.json'));
  expect(config.firestore).toEqual({ rules: 'firestore.rules', indexes: 'firestore.indexes.json' });
  for (const f of Object.values<string>(config.firestore)) expect(existsSync(join(root, f))).toBe(true);
});
