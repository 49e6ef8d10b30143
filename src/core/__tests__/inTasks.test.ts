// Steps run one per task, in order, then the last callback.
import { runInTasks } from '../inTasks';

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
