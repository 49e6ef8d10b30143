// On a phone the SDK is part of the one bundle already.
import * as sdk from './firestoreSdk';

export const importFirestoreSdk = (): Promise<typeof sdk> => Promise.resolve(sdk);
