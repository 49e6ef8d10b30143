// On a phone the renderer schedules the update as usual.
export function renderNow(update: () => void): void {
  update();
}
