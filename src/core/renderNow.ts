// On a phone the renderer schedules the update as usual.
export function renderNow(update: () => void): void {
  update();
}

/** Nothing to change on a phone: its renderer schedules every update alike. */
export function setDrawingOutOfSight(_on: boolean): void {}
