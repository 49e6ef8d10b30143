/** Reports failures of a step nobody awaits; the screen stays as it was. */
export function quietly(p: Promise<unknown>, what: string): void {
  p.catch((e: unknown) => console.warn(`${what} failed`, e));
}
