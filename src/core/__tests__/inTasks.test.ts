// Steps run one per task, in order, then the last callback; a step that throws fails a chunk's load.
import { loadInSteps, runInTasks } from '../inTasks';

describe('runInTasks', () => {
  it('runs each step in a task of its own, the work a step leaves done before the next', async () => {
    const seen: string[] = [];
    const finished = new Promise<void>((resolve) => {
      runInTasks(
        [
          () => {
            seen.push('a');
            // Run at the end of the first step's task, so before the second step.
            void Promise.resolve().then(() => seen.push('after a'));
          },
          () => seen.push('b'),
          () => seen.push('c'),
          () => seen.push('d'),
        ],
        () => {
          seen.push('done');
          resolve();
        },
      );
    });
    expect(seen).toEqual([]);
    await finished;
    expect(seen).toEqual(['a', 'after a', 'b', 'c', 'd', 'done']);
  });

  it('with no steps, runs the callback in the next task', async () => {
    let done = false;
    const finished = new Promise<void>((resolve) =>
      runInTasks([], () => {
        done = true;
        resolve();
      }),
    );
    expect(done).toBe(false);
    await finished;
    expect(done).toBe(true);
  });
});

describe('loadInSteps', () => {
  it('runs the steps in order, one per task, then answers the last', async () => {
    const seen: string[] = [];
    const loaded = loadInSteps(
      [
        () => {
          seen.push('a');
          void Promise.resolve().then(() => seen.push('after a'));
        },
        () => seen.push('b'),
      ],
      () => {
        seen.push('last');
        return { screens: true };
      },
    );
    expect(seen).toEqual([]);
    await expect(loaded).resolves.toEqual({ screens: true });
    expect(seen).toEqual(['a', 'after a', 'b', 'last']);
  });

  it.each([
    ['a step', 1, ['a', 'b']],
    ['the first step', 0, ['a']],
    ['the last', 3, ['a', 'b', 'c', 'last']],
  ])('rejects with the error when %s throws, and runs nothing after it', async (_what, at, ran) => {
    const seen: string[] = [];
    const fault = new Error('module failed');
    const step = (name: string, i: number) => () => {
      seen.push(name);
      if (i === at) throw fault;
    };
    const loaded = loadInSteps([step('a', 0), step('b', 1), step('c', 2)], step('last', 3));
    await expect(loaded).rejects.toBe(fault);
    // Past the tasks the remaining steps would have taken.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual(ran);
  });
});
