// How the home screen's parts report a load that failed because the content
// service could not be reached, so the screen can say so once and retry.
import { createContext, useCallback, useContext } from 'react';

import { isNotReached } from '../content/contentUnreachable';

type Report = (e: unknown, what: string) => void;

const logOnly: Report = (e, what) => console.warn(`${what} failed`, e);

export const ContentReachContext = createContext<Report>(logOnly);

/** Reports a failed load nobody awaits: unreachable content to the screen, anything else to the log. */
export function useLoadReport(): (p: Promise<unknown>, what: string) => void {
  const report = useContext(ContentReachContext);
  return useCallback(
    (p: Promise<unknown>, what: string) => {
      p.catch((e: unknown) => report(e, what));
    },
    [report],
  );
}

/** The service was not reached (or gave no answer in time), as opposed to a refusal of the query. */
export const isUnreachable = isNotReached;
