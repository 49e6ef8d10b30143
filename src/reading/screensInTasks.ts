// The reading screens' chunk as a browser runs it: its largest libraries one
// group per task (a module runs at its first require), the screens last.
// Only whole packages the chunk already holds: a deep path or a package the
// build trims from its importers would add code to the chunk.
/* eslint-disable @typescript-eslint/no-require-imports */
import { runInTasks } from '../core/inTasks';

type Screens = typeof import('./screens');

const steps: (() => unknown)[] = [
  () => require('htmlparser2'),
  () => require('@native-html/css-processor'),
  () => require('@native-html/transient-render-engine'),
  () => [require('@jsamr/counter-style'), require('@jsamr/react-native-li')],
  () => require('@native-html/render'),
  () => require('./html/HtmlBody'),
  () => require('./detailScreens'),
  () => require('./linkScreens'),
];

/** The reading screens, once every step has run; a step that throws rejects. */
export function loadScreens(): Promise<Screens> {
  return new Promise<Screens>((resolve, reject) => {
    const guarded = steps.map((step) => () => {
      try {
        step();
      } catch (e) {
        reject(e);
      }
    });
    runInTasks(guarded, () => {
      try {
        resolve(require('./screens') as Screens);
      } catch (e) {
        reject(e);
      }
    });
  });
}
