// Builds the search service's indexes from a content file and uploads them:
// one index per site that has one, one record per published post.
//   npm run search:index -- <content file> [--origin URL] [--settings] [--dry-run]
// Credentials come from the environment only: ALGOLIA_ADMIN_KEY, and the
// application id from ALGOLIA_APP_ID or EXPO_PUBLIC_ALGOLIA_APP_ID.
import { searchClient } from 'algoliasearch';

import type { ContentExport } from '../src/content/contentExport';
import { SITE_LIST } from '../src/core/sites';
import type { SearchHit } from '../src/platform/searchBackend';
import { publishedPosts } from '../src/platform/searchRecords';
import { readContentFile } from './contentFile';
import { given, parseToolArgs, runAsCommand, runTool, ToolError, type ToolIO, UsageError } from './toolCli';

/**
 * The 10000 quoted here for --max-record-bytes is plain text, so it has to be changed by hand
 * together with DEFAULT_MAX_RECORD_BYTES.
 */
export const HELP = `Usage: npm run search:index -- <content file> [options]

Builds one search index per site from a content file (the Firestore export
shape, as public/content.json) and replaces each index's records with them:
one record per published post, the post's fields without its HTML body
("content"); "algoliaPostText" is the body's text when the post has none.
A site the file does not hold keeps its index as it is.

Options:
  --origin URL            the origin that replaces {{DEMO_ORIGIN}} in the file
  --settings              also set the indexes' searchable attributes (title,
                          metaDescription, algoliaPostText) and newest-first
                          ranking; without it the indexes keep their settings
  --max-record-bytes N    the service's record size limit (default 10000);
                          longer "algoliaPostText" is cut to fit
  --dry-run               check the file and print what would be uploaded
  --help                  this text

Environment:
  ALGOLIA_ADMIN_KEY       a key allowed to write the indexes (never the search key)
  ALGOLIA_APP_ID          the application id (or EXPO_PUBLIC_ALGOLIA_APP_ID)`;

/**
 * Compared with the size of the whole record as JSON, field names and objectID included, not with
 * the text alone.
 */
export const DEFAULT_MAX_RECORD_BYTES = 10_000;

/** Index settings that match what the app shows: text fields searched, newest first on ties. */
export const INDEX_SETTINGS = {
  searchableAttributes: ['title', 'metaDescription', 'algoliaPostText'],
  customRanking: ['desc(postTime)'],
};

/**
 * The id has to be a string here, so buildSearchIndexes converts each hit's objectID before it
 * sizes the record.
 */
type SearchRecord = SearchHit & { objectID: string };

/**
 * Counts UTF-8 bytes of the serialised record, not characters: {"a":"é"} is 9 characters but 10
 * bytes, and quotes or line breaks inside a text also grow when JSON escapes them.
 */
const bytesOf = (record: object) => Buffer.byteLength(JSON.stringify(record), 'utf8');
/**
 * Tags and entities each become a space rather than nothing, so "one<br>two" gives "one two" and
 * not "onetwo". Entities are dropped, not decoded: "Fish &amp; chips" becomes "Fish chips". Tags
 * go first, while an escaped "&lt;" still cannot be taken for the start of one.
 */
const textOfHtml = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[a-z#0-9]+;/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** The record of one post within `maxBytes`, its text cut at a character if need be. */
function fitRecord(record: SearchRecord, maxBytes: number): SearchRecord | null {
  // Returns the same object when nothing had to be cut; buildSearchIndexes relies on that identity
  // to tell cut records from whole ones.
  if (bytesOf(record) <= maxBytes) return record;
  const text = typeof record.algoliaPostText === 'string' ? record.algoliaPostText : '';
  // Spreading splits by code point, so a cut cannot leave half of a surrogate pair, as slicing the
  // string itself could.
  const chars = [...text];
  // Binary search: a prefix of lo characters is known to fit (or lo is still 0), and any prefix
  // longer than hi is known not to. This holds because the record only grows as the prefix does.
  let lo = 0;
  let hi = chars.length;
  // The longest prefix of the text that keeps the record within the limit.
  while (lo < hi) {
    // Rounding up is what ends the loop. With lo = 3 and hi = 4, mid is 4, so either lo rises or
    // hi falls; rounding down would give 3 and leave lo at 3 forever.
    const mid = Math.ceil((lo + hi) / 2);
    if (bytesOf({ ...record, algoliaPostText: chars.slice(0, mid).join('') }) <= maxBytes) lo = mid;
    else hi = mid - 1;
  }
  const cut = { ...record, algoliaPostText: chars.slice(0, lo).join('') };
  // If lo stayed at 0, the empty text was never measured by the loop, so it is checked here. Null
  // means the other fields alone exceed the limit.
  return bytesOf(cut) <= maxBytes ? cut : null;
}

export interface SiteIndex {
  indexName: string;
  websiteId: string;
  records: SearchRecord[];
  /** Records whose text was cut to fit. */
  cut: string[];
}

/**
 * The records of every site's index. Throws `ToolError` listing the published
 * posts the app could not show as hits (no text slug, summary or picture) or
 * that cannot fit the size limit.
 */
export function buildSearchIndexes(content: ContentExport, maxBytes = DEFAULT_MAX_RECORD_BYTES): SiteIndex[] {
  // Faults are collected over all sites before anything is thrown, so one run reports them
  // together and the caller gets either a complete list of indexes or none.
  const faults: string[] = [];
  const indexes: SiteIndex[] = [];
  for (const site of SITE_LIST) {
    // A site skipped here never reaches the upload, which is how its index stays untouched. A site
    // that is in the file but has no published posts is not skipped: it yields an empty record
    // list, and uploading that empties its index.
    if (!site.searchIndex || !content.website?.[site.websiteId]) continue;
    const posts = content.website[site.websiteId].__collections__?.posts ?? {};
    for (const [id, p] of Object.entries(posts)) {
      // Checked on the raw posts of the file, whereas the checks below run on the hits that
      // publishedPosts returns.
      if (p.status === 'publish' && typeof p.slug !== 'string')
        faults.push(`website/${site.websiteId}/posts/${id}: a published post without a text "slug"`);
    }
    const index: SiteIndex = { indexName: site.searchIndex, websiteId: site.websiteId, records: [], cut: [] };
    for (const hit of publishedPosts(content, site.websiteId)) {
      const where = `website/${site.websiteId}/posts/${hit.objectID}`;
      // Only the type is tested, so an empty string passes. A post lacking both fields adds two
      // faults.
      for (const field of ['metaDescription', 'featureImageUrl'])
        if (typeof hit[field] !== 'string') faults.push(`${where}: no text "${field}", which a hit card shows`);
      // The HTML is taken out before the record is sized, so it is neither uploaded nor counted
      // against the limit, but it stays at hand as the source of the search text.
      const { content: html, ...fields } = hit;
      const record = { ...fields, objectID: String(hit.objectID) } as SearchRecord;
      // Text of nothing but whitespace counts as missing. A post's own text is otherwise kept as
      // it stands, without passing through textOfHtml.
      if (typeof record.algoliaPostText !== 'string' || record.algoliaPostText.trim() === '')
        record.algoliaPostText = typeof html === 'string' ? textOfHtml(html) : '';
      const fitted = fitRecord(record, maxBytes);
      if (!fitted) faults.push(`${where}: larger than ${maxBytes} bytes even without its text`);
      else {
        if (fitted !== record) index.cut.push(record.objectID);
        index.records.push(fitted);
      }
    }
    indexes.push(index);
  }
  if (faults.length > 0) {
    // With 23 faults, 20 are listed and the last line reads "… and 3 more".
    const shown = faults.slice(0, 20).map((f) => `  - ${f}`);
    if (faults.length > 20) shown.push(`  … and ${faults.length - 20} more`);
    throw new ToolError(
      `Nothing was uploaded; the content file has posts the search cannot show:\n${shown.join('\n')}`,
    );
  }
  return indexes;
}

/**
 * Taken from the third parameter of searchClient, so the type follows the library.
 */
type ClientOptions = NonNullable<Parameters<typeof searchClient>[2]>;

/** `clientOptions` reach the search client (tests point `hosts` at a local server). */
export async function searchIndexMain(argv: string[], io: ToolIO, clientOptions: ClientOptions = {}): Promise<number> {
  return runTool(HELP, io, async () => {
    const { values, positionals } = parseToolArgs(argv, {
      origin: { type: 'string' },
      settings: { type: 'boolean' },
      'max-record-bytes': { type: 'string' },
      'dry-run': { type: 'boolean' },
      help: { type: 'boolean' },
    });
    // Handled before the arguments are checked, so --help works without a content file.
    if (values.help) {
      io.log(HELP);
      return;
    }
    if (positionals.length !== 1) throw new UsageError('Give one content file.');
    const maxBytes =
      values['max-record-bytes'] === undefined ? DEFAULT_MAX_RECORD_BYTES : Number(values['max-record-bytes']);
    // Number() turns "abc" into NaN and an empty value into 0, and both are refused here; "1e4" is
    // accepted as 10000.
    if (!Number.isInteger(maxBytes) || maxBytes < 1000)
      throw new UsageError('--max-record-bytes takes a whole number of at least 1000.');

    // The content is read and checked before the credentials, so a faulty file is reported even
    // where no key is set, and in a dry run too.
    const indexes = buildSearchIndexes(readContentFile(positionals[0], values.origin), maxBytes);
    if (indexes.length === 0)
      throw new ToolError('The content file holds no site with a search index; nothing to upload.');

    // ALGOLIA_APP_ID wins when both variables are set.
    const appId = given(io.env.ALGOLIA_APP_ID) ?? given(io.env.EXPO_PUBLIC_ALGOLIA_APP_ID);
    const adminKey = given(io.env.ALGOLIA_ADMIN_KEY);
    const dryRun = values['dry-run'] === true;
    // Gathers both names so that one message can report everything that is unset. A dry run goes
    // on without them.
    const missing = [
      ...(appId ? [] : ['ALGOLIA_APP_ID (or EXPO_PUBLIC_ALGOLIA_APP_ID)']),
      ...(adminKey ? [] : ['ALGOLIA_ADMIN_KEY']),
    ];
    if (!dryRun && missing.length > 0)
      throw new ToolError(`Nothing was uploaded: set ${missing.join(' and ')} in the environment.`);
    // The plan for all indexes is printed before the first upload starts.
    for (const index of indexes) {
      // At most five slugs are shown as a sample; an index of seven posts prints five and then an
      // ellipsis.
      const slugs = index.records.slice(0, 5).map((r) => r.slug);
      io.log(
        `${dryRun ? 'Would replace' : 'Replacing'} the records of "${index.indexName}" (site ${index.websiteId}) ` +
          `with ${index.records.length} published posts${slugs.length ? `: ${slugs.join(', ')}${index.records.length > 5 ? ', …' : ''}` : ''}`,
      );
      if (index.records.length === 0) io.log(`  the index "${index.indexName}" will be empty`);
      if (index.cut.length > 0) io.log(`  text cut to ${maxBytes} bytes a record for: ${index.cut.join(', ')}`);
      if (values.settings) io.log(`  ${dryRun ? 'would set' : 'setting'} ${JSON.stringify(INDEX_SETTINGS)}`);
    }
    if (dryRun) {
      io.log(`Dry run: nothing uploaded${appId ? ` (application ${appId})` : ''}.`);
      return;
    }

    // The casts hold because a real run with either value missing has already thrown, and a dry
    // run has returned.
    const client = searchClient(appId as string, adminKey as string, clientOptions);
    // Indexes are replaced one after another, and a failure ends the run: those before it already
    // have their new records, those after it keep their old ones.
    for (const index of indexes) {
      try {
        // replaceAllObjects fills a temporary index and then moves it over the real one, so
        // searches do not meet a half-filled index. The settings are applied afterwards, to the
        // index that results.
        await client.replaceAllObjects({ indexName: index.indexName, objects: index.records });
        if (values.settings) {
          const { taskID } = await client.setSettings({ indexName: index.indexName, indexSettings: INDEX_SETTINGS });
          // setSettings returns once the task is queued; waiting here means the "uploaded" line
          // below is printed only after the settings have taken effect.
          await client.waitForTask({ indexName: index.indexName, taskID });
        }
      } catch (e) {
        // Errors that carry no HTTP status, such as a failed connection, leave this undefined, and
        // the message then omits it.
        const status = (e as { status?: number }).status;
        // Whatever the service echoes, the key is not printed.
        const said = String((e as Error).message)
          .split(adminKey as string)
          .join('[admin key]');
        throw new ToolError(
          `The search service refused "${index.indexName}"${status ? ` (${status})` : ''}: ${said}` +
            (status === 403
              ? '\nThe key must be allowed to add records, change settings and copy and move indexes.'
              : ''),
        );
      }
      io.log(`"${index.indexName}": ${index.records.length} records uploaded.`);
    }
  });
}

// Importing the module, as a test does, runs nothing; only starting it directly does.
if (require.main === module) runAsCommand((argv, io) => searchIndexMain(argv, io));
