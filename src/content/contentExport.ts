// The content file: the common Firestore JSON export shape. Root collections
// map document ids to field objects; a document's sub-collections sit under
// "__collections__". Checked as a whole before anything is written.
import type { FieldMap } from '../core/records';

export const SUBCOLLECTIONS_KEY = '__collections__';

/** Token that content files write where the serving origin belongs. */
export const DEMO_ORIGIN_TOKEN = '{{DEMO_ORIGIN}}';

export type ExportedDocument = FieldMap & { __collections__?: ContentExport };
export type ContentExport = Record<string, Record<string, ExportedDocument>>;

/** One document to write: its path segments (collection, id, collection, id, ...) and fields. */
export interface ExportedEntry {
  path: string[];
  fields: FieldMap;
}

export class ContentFileError extends Error {
  constructor(
    readonly where: string,
    readonly problem: string,
  ) {
    super(where ? `Bad content file at ${where}: ${problem}` : `Bad content file: ${problem}`);
    this.name = 'ContentFileError';
  }
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// Firestore refuses these as document ids or field names.
const badId = (id: string): string | null => {
  if (id === '') return 'an empty id';
  if (id.includes('/')) return 'an id with "/"';
  if (id === '.' || id === '..') return `the id "${id}"`;
  if (/^__.*__$/.test(id)) return `the reserved id "${id}"`;
  return null;
};

const reservedName = (k: string) => k === '' || /^__.*__$/.test(k);

// The same test as `checkValue`, without building a place name for every value.
function valueFits(value: unknown, inArray: boolean): boolean {
  if (value === null) return true;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      if (Array.isArray(value)) return !inArray && value.every((v) => valueFits(v, true));
      return Object.keys(value).every(
        (k) => !reservedName(k) && valueFits((value as Record<string, unknown>)[k], false),
      );
    default:
      return false;
  }
}

function checkValue(value: unknown, where: string, inArray: boolean): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new ContentFileError(where, 'a number that is not finite');
    return;
  }
  if (Array.isArray(value)) {
    if (inArray) throw new ContentFileError(where, 'a list inside a list, which the document store cannot hold');
    value.forEach((v, i) => checkValue(v, `${where}[${i}]`, true));
    return;
  }
  if (isPlainObject(value)) {
    for (const [k, v] of Object.entries(value)) {
      if (reservedName(k)) throw new ContentFileError(where, `the field name "${k}" is not allowed`);
      checkValue(v, `${where}.${k}`, false);
    }
    return;
  }
  throw new ContentFileError(where, `a value of type ${typeof value}`);
}

function walk(collections: unknown, prefix: string[], out: ExportedEntry[]): void {
  const at = prefix.join('/');
  if (!isPlainObject(collections)) throw new ContentFileError(at, 'expected an object of collections');
  for (const [name, docs] of Object.entries(collections)) {
    const problem = badId(name);
    if (problem) throw new ContentFileError(at, `a collection with ${problem}`);
    const collectionAt = [...prefix, name];
    if (!isPlainObject(docs)) {
      throw new ContentFileError(collectionAt.join('/'), 'expected an object of documents by id');
    }
    for (const [id, doc] of Object.entries(docs)) {
      const docPath = [...collectionAt, id];
      const where = docPath.join('/');
      const idProblem = badId(id);
      if (idProblem) throw new ContentFileError(collectionAt.join('/'), `a document with ${idProblem}`);
      if (!isPlainObject(doc)) throw new ContentFileError(where, 'expected a document object');
      const { [SUBCOLLECTIONS_KEY]: sub, ...fields } = doc;
      // Only a document that does not fit is walked again, for the place to name.
      if (!valueFits(fields, false)) checkValue(fields, where, false);
      out.push({ path: docPath, fields });
      if (sub !== undefined) walk(sub, docPath, out);
    }
  }
}

/**
 * Checks a parsed content file and lists its documents, parents before their
 * sub-collections. Throws `ContentFileError` naming the first bad place.
 */
export function readContentExport(raw: unknown): ExportedEntry[] {
  const out: ExportedEntry[] = [];
  walk(raw, [], out);
  return out;
}

/** A copy with the origin token replaced in every text value (keys stay). */
export function withDemoOrigin<T>(value: T, origin: string): T {
  const visit = (v: unknown): unknown => {
    if (typeof v === 'string') return v.includes(DEMO_ORIGIN_TOKEN) ? v.split(DEMO_ORIGIN_TOKEN).join(origin) : v;
    if (Array.isArray(v)) return v.map(visit);
    if (isPlainObject(v)) {
      const copy: Record<string, unknown> = {};
      for (const k of Object.keys(v)) {
        const x = visit(v[k]);
        // A "__proto__" field stays a field of the copy, as it was of the original.
        if (k === '__proto__')
          Object.defineProperty(copy, k, { value: x, enumerable: true, writable: true, configurable: true });
        else copy[k] = x;
      }
      return copy;
    }
    return v;
  };
  return visit(value) as T;
}

/** Parses the text of a content file, with a clear error for bad JSON. */
export function parseContentText(text: string, where: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new ContentFileError(where, `not valid JSON (${(e as Error).message})`);
  }
}
