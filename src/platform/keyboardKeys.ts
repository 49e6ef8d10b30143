// On a phone, links and tabs are pressed by touch and by the screen reader's
// own gestures; nothing to add.
export function pressWithKeys(): void {}
