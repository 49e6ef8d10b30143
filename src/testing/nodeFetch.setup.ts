// The cloud tests' client talks to the test server over Node's own fetch (the
// preset's runtime puts a stand-in of the phone's fetch in its place).
import { withNodeFetch } from '../notifications/__tests__/imageServer';

withNodeFetch();
