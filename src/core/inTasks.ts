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

/** Runs `steps` one per task, then answers `last()`; the first step that throws rejects, and no later one runs. */
export function loadInSteps<M>(steps: readonly (() => unknown)[], last: () => M): Promise<M> {
  return new Promise<M>((resolve, reject) => {
    let failed = false;
    const guarded = steps.map((step) => () => {
      if (failed) return;
      try {
        step();
      } catch (e) {
        failed = true;
        reject(e);
      }
    });
    runInTasks(guarded, () => {
      if (failed) return;
      try {
        resolve(last());
      } catch (e) {
        reject(e);
      }
    });
  });
}
