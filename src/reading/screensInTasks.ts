// The reading screens' chunk as a browser runs it: a group of modules per
// task (a module runs at its first require, after whatever it requires), each
// a few ms at most on a desktop, the screens last. Only modules the chunk
// already holds: whole packages, or files of a package with no export map
// that its own index requires (any other deep path, or a package the build
// trims from its importers, would add code to the chunk).
/* eslint-disable @typescript-eslint/no-require-imports */
import { loadInSteps } from '../core/inTasks';

type Screens = typeof import('./screens');

const steps: (() => unknown)[] = [
  () => require('domhandler'),
  () => require('htmlparser2'),
  () => require('css-to-react-native'),
  () => require('@native-html/css-processor'),
  () => require('@native-html/transient-render-engine/lib/commonjs/tree/TTextCtor'),
  () => require('@native-html/transient-render-engine/lib/commonjs/model/defaultHTMLElementModels'),
  () => require('@native-html/transient-render-engine'),
  () => [require('@jsamr/counter-style'), require('@jsamr/react-native-li')],
  () => require('@native-html/render/lib/commonjs/TRenderEngineProvider'),
  () => require('@native-html/render/lib/commonjs/elements/IMGElement'),
  () => require('@native-html/render/lib/commonjs/TNodeRenderer'),
  () => require('@native-html/render/lib/commonjs/RenderHTML'),
  () => require('@native-html/render'),
  () => require('./html/HtmlBody'),
  () => [require('expo-clipboard'), require('@react-native-community/slider')],
  () => require('./detailScreens'),
  () => require('./linkScreens'),
];

/** The reading screens, once every step has run; a step that throws rejects. */
export function loadScreens(): Promise<Screens> {
  return loadInSteps(steps, () => require('./screens') as Screens);
}
