// The cloud's answer to one query, or the saved one when the cloud cannot
// answer: the platform says there is no network, the service cannot be
// reached, or no answer comes in time. A saved
// answer carries a mark with its age and a promise of the fresher answer,
// which the showing screen takes when it comes.
import type { FieldMap } from '../core/records';
import type { NetworkPort } from '../platform/networkPort';
import { ContentUnreachableError, isNotReached } from './contentUnreachable';
import type { AnswerKey, AnswerShape, SavedAnswers } from './savedAnswers';

export interface SavedMark {
  savedAt: number;
  /** The cloud's answer once it comes (already saved), or null when none will. */
  fresher: Promise<FieldMap[] | null>;
}

const SAVED = Symbol('saved answer');

/** The mark of a saved answer; undefined for the cloud's own. */
export function savedMarkOf(list: readonly unknown[]): SavedMark | undefined {
  return (list as { [SAVED]?: SavedMark })[SAVED];
}

function marked(answer: FieldMap[], mark: SavedMark): FieldMap[] {
  Object.defineProperty(answer, SAVED, { value: mark, enumerable: false });
  return answer;
}

/** One read of the cloud. */
export type CloudRead = () => Promise<FieldMap[]>;

type Outcome = { answer: FieldMap[] } | { late: true } | { error: unknown };

function within(pending: Promise<FieldMap[]>, waitMs: number): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => resolve({ late: true }), waitMs);
  });
  const answered = pending.then(
    (answer): Outcome => ({ answer }),
    (error: unknown): Outcome => ({ error }),
  );
  return Promise.race([answered, late]).finally(() => clearTimeout(timer));
}

/** A failure that means no answer, as the screens take it: unreachable. */
const unreachable = (e: unknown) =>
  e instanceof ContentUnreachableError
    ? e
    : new ContentUnreachableError(`the content service could not be reached (${String(e)})`);

export interface CloudAnswers {
  answer(key: AnswerKey, shape: AnswerShape, read: CloudRead): Promise<FieldMap[]>;
}

export function createCloudAnswers(saved: SavedAnswers, network: NetworkPort, waitMs: number): CloudAnswers {
  const keep = (key: AnswerKey, shape: AnswerShape, answer: FieldMap[]) => {
    saved.save(key, answer, shape).catch((e: unknown) => console.warn('answer not saved', e));
    return answer;
  };
  const readSaved = (key: AnswerKey) =>
    saved.read(key).catch((e: unknown) => {
      // A local store this tab cannot open has nothing saved for it.
      console.warn('saved answer not read', e);
      return null;
    });

  /** Once the platform says the network is back: one more read, bounded as the first. */
  const whenBack = (key: AnswerKey, shape: AnswerShape, read: CloudRead): Promise<FieldMap[] | null> =>
    network.whenOnline().then(async () => {
      const o = await within(read(), waitMs);
      return 'answer' in o ? keep(key, shape, o.answer) : null;
    });

  return {
    async answer(key, shape, read) {
      if (network.saysOffline()) {
        const s = await readSaved(key);
        if (!s) throw new ContentUnreachableError('the device has no network');
        return marked(s.answer, { savedAt: s.savedAt, fresher: whenBack(key, shape, read) });
      }
      const pending = read();
      const o = await within(pending, waitMs);
      if ('answer' in o) return keep(key, shape, o.answer);
      if ('error' in o && !isNotReached(o.error)) throw o.error;
      const s = await readSaved(key);
      if (!s) {
        if ('error' in o) throw unreachable(o.error);
        throw new ContentUnreachableError(`the content service gave no answer within ${waitMs} ms`);
      }
      // A late answer may still come; otherwise the next one is when the network is back.
      const fresher =
        'late' in o
          ? pending.then(
              (a) => keep(key, shape, a),
              () => whenBack(key, shape, read),
            )
          : whenBack(key, shape, read);
      fresher.catch(() => undefined);
      return marked(s.answer, { savedAt: s.savedAt, fresher: fresher.catch(() => null) });
    },
  };
}
