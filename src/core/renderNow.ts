// On a phone the renderer schedules the update as usual.
export function renderNow(update: () => void): void {
  update();
}

/** Nothing to change on a phone: its renderer schedules every update alike. */
export function setDrawingOutOfSight(_on: boolean): void {}

/** On a phone a component draws what it holds at once. */
export function useDrawnInSlices(): boolean {
  return true;
}

/** On a phone everything renders in sight. */
export function useInSight(): boolean {
  return true;
}
