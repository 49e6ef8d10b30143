// The cloud's last answer to each query, per site and per query with its
// arguments, kept in the local store's file for when the cloud cannot answer.
// Bounded in count and bytes (the oldest go first); a post that a fresher
// answer shows to be gone leaves every saved answer of its site.
import type { FieldMap } from '../core/records';
import type { SqlConnection } from '../platform/sqlitePort';
import { inTurns } from '../platform/sqlitePort';

export const CREATE_SAVED_ANSWERS =
  'CREATE TABLE IF NOT EXISTS savedAnswers(site text NOT NULL, query text NOT NULL, args text NOT NULL, posts integer NOT NULL, answer text NOT NULL, bytes integer NOT NULL, savedAt integer NOT NULL, PRIMARY KEY(site, query, args))';

const SAVED_SQL = {
  read: 'SELECT answer, savedAt FROM savedAnswers WHERE site = ? AND query = ? AND args = ?',
  write:
    'INSERT OR REPLACE INTO savedAnswers(site, query, args, posts, answer, bytes, savedAt) VALUES(?, ?, ?, ?, ?, ?, ?)',
  readWhole: 'SELECT answer, bytes FROM savedAnswers WHERE site = ? AND query = ? AND args = ?',
  touch: 'UPDATE savedAnswers SET savedAt = ? WHERE site = ? AND query = ? AND args = ?',
  totals: 'SELECT count(*) AS n, coalesce(sum(bytes), 0) AS b FROM savedAnswers',
  postAnswersOfSite: 'SELECT query, args, answer, bytes, savedAt FROM savedAnswers WHERE site = ? AND posts = 1',
  // Newest first; whatever lies past the count, or past the bytes counted from the newest, goes.
  trimCount:
    'DELETE FROM savedAnswers WHERE rowid IN (SELECT rowid FROM savedAnswers ORDER BY savedAt DESC, rowid DESC LIMIT -1 OFFSET ?)',
  trimBytes:
    'DELETE FROM savedAnswers WHERE rowid IN (SELECT rowid FROM (SELECT rowid, SUM(bytes) OVER (ORDER BY savedAt DESC, rowid DESC) AS upTo FROM savedAnswers) WHERE upTo > ?)',
} as const;

/** Which answer: the site, the query's name and its arguments. */
export interface AnswerKey {
  site: string;
  query: string;
  args: readonly unknown[];
}

/** What the store needs to know of a query to tell that a post is gone from it. */
export interface AnswerShape {
  /** The answer lists posts (documents with a "slug"). */
  posts: boolean;
  /** Ordering field and direction, when the query has one. */
  order?: readonly [field: string, direction: 'asc' | 'desc'];
  limit?: number;
}

export interface SavedAnswer {
  answer: FieldMap[];
  savedAt: number;
}

export interface SavedAnswerLimits {
  maxAnswers: number;
  maxBytes: number;
}

/** Enough for every screen of a few sessions; the oldest answers go first. */
export const SAVED_ANSWER_LIMITS: SavedAnswerLimits = { maxAnswers: 300, maxBytes: 6 * 1024 * 1024 };

const slugOf = (d: FieldMap): string | null => (typeof d.slug === 'string' ? d.slug : null);

/**
 * The slugs of `before` that `after` shows to be gone: a post missing from a
 * fresher answer whose range still covers it. A full ordered page covers only
 * down to its last value (strictly before it; ties prove nothing); a page
 * with room to spare, or a query without a limit, covers everything.
 */
export function goneSlugs(before: readonly FieldMap[], after: readonly FieldMap[], shape: AnswerShape): Set<string> {
  const gone = new Set<string>();
  if (!shape.posts) return gone;
  const listed = new Set(after.map(slugOf));
  const full = shape.limit !== undefined && after.length >= shape.limit;
  const edge = full && shape.order ? after[after.length - 1]?.[shape.order[0]] : undefined;
  for (const d of before) {
    const slug = slugOf(d);
    if (slug === null || listed.has(slug)) continue;
    if (full) {
      if (!shape.order || typeof edge !== 'number') continue;
      const v = d[shape.order[0]];
      if (typeof v !== 'number') continue;
      const inside = shape.order[1] === 'desc' ? v > edge : v < edge;
      if (!inside) continue;
    }
    gone.add(slug);
  }
  return gone;
}

const argsText = (args: readonly unknown[]) => JSON.stringify(args);

/** Utf-8 size of a text, without building its bytes. */
function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

export function createSavedAnswers(
  openDB: () => Promise<SqlConnection>,
  limits: SavedAnswerLimits = SAVED_ANSWER_LIMITS,
  now: () => number = Date.now,
) {
  const tables = new WeakMap<SqlConnection, Promise<void>>();
  const ready = async (): Promise<SqlConnection> => {
    const db = await openDB();
    let made = tables.get(db);
    if (!made) {
      made = db.exec(CREATE_SAVED_ANSWERS);
      tables.set(db, made);
      made.catch(() => tables.delete(db));
    }
    await made;
    return db;
  };
  // A save reads the answer it replaces; saves run one at a time.
  const inTurn = inTurns();
  let lastTime = 0;
  // Times only go forward, so "oldest" is the order of the saves.
  const stamp = () => (lastTime = Math.max(now(), lastTime + 1));

  async function read(key: AnswerKey): Promise<SavedAnswer | null> {
    const db = await ready();
    const [row] = await db.all<{ answer: string; savedAt: number }>(SAVED_SQL.read, [
      key.site,
      key.query,
      argsText(key.args),
    ]);
    if (!row) return null;
    const answer: unknown = JSON.parse(row.answer);
    return Array.isArray(answer) ? { answer: answer as FieldMap[], savedAt: Number(row.savedAt) } : null;
  }

  // The table's count and bytes, by connection: read once, then followed, so
  // that a save trims only when a bound is passed.
  const totalsOf = new WeakMap<SqlConnection, { count: number; bytes: number }>();
  const totals = async (db: SqlConnection) => {
    let t = totalsOf.get(db);
    if (!t) {
      const [row] = await db.all<{ n: number; b: number }>(SAVED_SQL.totals);
      t = { count: Number(row?.n ?? 0), bytes: Number(row?.b ?? 0) };
      totalsOf.set(db, t);
    }
    return t;
  };

  function save(key: AnswerKey, answer: readonly FieldMap[], shape: AnswerShape): Promise<void> {
    return inTurn(async () => {
      const db = await ready();
      const sum = await totals(db);
      const args = argsText(key.args);
      const text = JSON.stringify(answer);
      const [before] = await db.all<{ answer: string; bytes: number }>(SAVED_SQL.readWhole, [
        key.site,
        key.query,
        args,
      ]);
      if (before?.answer === text) {
        // The same answer again: only its age changes.
        await db.run(SAVED_SQL.touch, [stamp(), key.site, key.query, args]);
        return;
      }
      const previous: unknown = before && shape.posts ? JSON.parse(before.answer) : null;
      const gone = Array.isArray(previous) ? goneSlugs(previous as FieldMap[], answer, shape) : new Set<string>();
      const others =
        gone.size > 0
          ? await db.all<{ query: string; args: string; answer: string; bytes: number; savedAt: number }>(
              SAVED_SQL.postAnswersOfSite,
              [key.site],
            )
          : [];
      const bytes = utf8Length(text);
      let change = bytes - Number(before?.bytes ?? 0);
      await db.batch(async (batch) => {
        batch.run(SAVED_SQL.write, [key.site, key.query, args, shape.posts ? 1 : 0, text, bytes, stamp()]);
        for (const o of others) {
          if (o.query === key.query && o.args === args) continue;
          const list: unknown = JSON.parse(o.answer);
          if (!Array.isArray(list)) continue;
          const kept = (list as FieldMap[]).filter((d) => {
            const slug = slugOf(d);
            return slug === null || !gone.has(slug);
          });
          if (kept.length === list.length) continue;
          const t = JSON.stringify(kept);
          const b = utf8Length(t);
          change += b - Number(o.bytes);
          // Keeps its age: a cleaned answer is no fresher than it was.
          batch.run(SAVED_SQL.write, [key.site, o.query, o.args, 1, t, b, Number(o.savedAt)]);
        }
      });
      sum.count += before ? 0 : 1;
      sum.bytes += change;
      if (sum.count <= limits.maxAnswers && sum.bytes <= limits.maxBytes) return;
      await db.batch(async (batch) => {
        batch.run(SAVED_SQL.trimCount, [limits.maxAnswers]);
        batch.run(SAVED_SQL.trimBytes, [limits.maxBytes]);
      });
      totalsOf.delete(db);
    });
  }

  /** Resolves once every save asked for so far has ended. */
  const settled = (): Promise<void> => inTurn(() => undefined);

  return { read, save, settled };
}

export type SavedAnswers = ReturnType<typeof createSavedAnswers>;
