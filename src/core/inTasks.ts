// Work a browser runs a step per task, so the page stays responsive between
// them: a message to the page's own channel is the next task, with no timer's delay.

/** Runs `steps` one per task, then `done` in a task of its own. */
export function runInTasks(steps: readonly (() => unknown)[], done: () => void): void {
  const channel = new MessageChannel();
  let next = 0;
  channel.port1.onmessage = () => {
    const step = steps[next++];
    if (step) {
      step();
      channel.port2.postMessage(null);
    } else {
      channel.port1.close();
      done();
    }
  };
  channel.port2.postMessage(null);
}
