// Imported first by the entry file: in a browser the content file is fetched
// while the rest of the entry script is still being evaluated.
import { prefetchCloudProject } from '../content/documentStore';

prefetchCloudProject();
