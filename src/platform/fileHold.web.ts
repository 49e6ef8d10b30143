// A browser keeps a database file for one tab at a time, and a tab whose
// SQLite worker tried to open a file another tab holds is left with a worker
// that can open nothing until the page is loaded again. So a tab first takes
// a lock named after the file, held for the page's life, and only the tab
// holding it opens the file: another tab is told at once that the file is
// held, and takes the lock (and opens the file) once the holder has closed.

const held = new Set<string>();

/** Whether this page holds the file (taking it when it is free). */
export function holdFile(name: string): Promise<boolean> {
  if (held.has(name)) return Promise.resolve(true);
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without the locks of the page, the file's own access tells.
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(`database:${name}`, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        held.add(name);
        resolve(true);
        // Released when the page goes.
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(true));
  });
}
