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

/** Where below a value (".a[1]", or "" for the value itself) the document store cannot hold it, and why. */
interface Fault {
  at: string;
  problem: string;
}

// The first fault in `value`; its place is built only on the way back from a fault.
function faultIn(value: unknown, inArray: boolean): Fault | null {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return null;
  if (typeof value === 'number')
    return Number.isFinite(value) ? null : { at: '', problem: 'a number that is not finite' };
  if (Array.isArray(value)) {
    if (inArray) return { at: '', problem: 'a list inside a list, which the document store cannot hold' };
    for (let i = 0; i < value.length; i++) {
      if (!(i in value)) continue;
      const fault = faultIn(value[i], true);
      if (fault) return { at: `[${i}]${fault.at}`, problem: fault.problem };
    }
    return null;
  }
  if (isPlainObject(value)) {
    for (const k of Object.keys(value)) {
      if (reservedName(k)) return { at: '', problem: `the field name "${k}" is not allowed` };
      const fault = faultIn(value[k], false);
      if (fault) return { at: `.${k}${fault.at}`, problem: fault.problem };
    }
    return null;
  }
  return { at: '', problem: `a value of type ${typeof value}` };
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
      const fault = faultIn(fields, false);
      if (fault) throw new ContentFileError(where + fault.at, fault.problem);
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
