// The deployment files agree with the queries the app runs.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LISTED_SITES_FILTER, POSTS_BASE, QUERY_SHAPES, type FilterShape } from '../networkRequests';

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

  // The read condition of each collection, as `resource.data.<field> == '<value>'`;
  // the rules hold no other kind of read grant, so this small reading is exact.
  const readConditions = (() => {
    const out = new Map<string, [string, string]>();
    const pattern = /match \/([a-z-]+)\/\{\w+\} \{\s*allow read: if resource\.data\.(\w+) == '([^']*)';/g;
    for (const m of rules.matchAll(pattern)) out.set(m[1]!, [m[2]!, m[3]!]);
    return out;
  })();
  const readable = (collection: string, doc: Record<string, unknown>) => {
    const c = readConditions.get(collection);
    return c !== undefined && doc[c[0]] === c[1];
  };

  it('grants reads only by the conditions read here, and nowhere else', () => {
    const readGrants = grants.filter(([ops, c]) => ops.includes('read') && c !== 'false');
    expect(readGrants).toHaveLength(readConditions.size);
    expect([...readConditions.keys()].sort()).toEqual(
      ['categories', 'photo-gallery', 'photo-gallery-categories', 'posts', 'website'].sort(),
    );
  });

  // Rules are no filters: a query is allowed only if its own filters make the
  // rule hold for every document it could return.
  const queries: [string, string, FilterShape<unknown[]>[]][] = [
    ...(Object.keys(QUERY_SHAPES) as (keyof typeof QUERY_SHAPES)[]).map((name): [string, string, FilterShape<unknown[]>[]] => {
      const s = QUERY_SHAPES[name];
      const filters = (s.sub === 'posts' ? [POSTS_BASE, ...s.filters] : s.filters) as FilterShape<unknown[]>[];
      return [name, s.sub, filters];
    }),
    ['watchListedSites', 'website', [LISTED_SITES_FILTER as FilterShape<unknown[]>]],
  ];

  it.each(queries)('allows the query %s on %s', (_name, collection, filters) => {
    const condition = readConditions.get(collection);
    expect(condition).toBeDefined();
    const [field, value] = condition!;
    expect(filters.some(([f, op, v]) => f === field && op === '==' && v(0, 'any') === value)).toBe(true);
  });

  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['a published post', 'posts', { status: 'publish', slug: 'a' }, true],
    ['a draft', 'posts', { status: 'draft', slug: 'a' }, false],
    ['a post without a status', 'posts', { slug: 'a' }, false],
    ['an active category', 'categories', { activeInd: 'Y' }, true],
    ['an inactive category', 'categories', { activeInd: 'N' }, false],
    ['an active album', 'photo-gallery-categories', { activeInd: 'Y' }, true],
    ['an inactive album', 'photo-gallery-categories', { activeInd: 'N' }, false],
    ['an active photo', 'photo-gallery', { activeInd: 'Y' }, true],
    ['a hidden photo', 'photo-gallery', { activeInd: 'N' }, false],
    ['a listed site', 'website', { appStatus: 'Y' }, true],
    ['a hidden site', 'website', { appStatus: 'N' }, false],
    ['another sub-collection', 'drafts', { status: 'publish', activeInd: 'Y' }, false],
  ])('%s is readable: %s', (_name, collection, doc, allowed) => {
    expect(readable(collection, doc)).toBe(allowed);
  });
});

it('firebase.json names the rules and indexes files', () => {
  const config = JSON.parse(read('firebase.json'));
  expect(config.firestore).toEqual({ rules: 'firestore.rules', indexes: 'firestore.indexes.json' });
  for (const f of Object.values<string>(config.firestore)) expect(existsSync(join(root, f))).toBe(true);
});
