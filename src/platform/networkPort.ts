// What the platform says about the network: whether it is gone, whether it
// costs by the byte, and when it comes back. A platform that says nothing
// counts as online and metered-unknown.

export interface NetworkPort {
  /** True only when the platform says there is no network at all. */
  saysOffline(): boolean;
  /** True on a network the platform calls unmetered, false on a metered one, null when it does not tell. */
  unmetered(): boolean | null;
  /** Resolves the next time the platform says the network is back. */
  whenOnline(): Promise<void>;
}

/** A port over a state the adapter keeps up to date through `set`. */
export function followedNetwork(): NetworkPort & {
  set(next: { offline: boolean; unmetered: boolean | null }): void;
} {
  let offline = false;
  let free: boolean | null = null;
  let waiting: (() => void)[] = [];
  return {
    saysOffline: () => offline,
    unmetered: () => free,
    whenOnline: () => new Promise<void>((resolve) => waiting.push(resolve)),
    set(next) {
      const back = offline && !next.offline;
      offline = next.offline;
      free = next.unmetered;
      if (!back) return;
      const ready = waiting;
      waiting = [];
      for (const r of ready) r();
    },
  };
}
