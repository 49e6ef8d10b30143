// Imported first by the entry file: in a browser the demo content file is
// fetched while the rest of the entry script is still being evaluated. No
// chunk may be loaded this early: the bundler's runtime that loads them is
// not set up yet, so the SDK waits for start-up.
import { prefetchDemoContent } from '../content/documentStore';

prefetchDemoContent();
