// In a browser the SDK is a chunk of its own, fetched on the first call.
export const importFirestoreSdk = (): Promise<typeof import('./firestoreSdk')> => import('./firestoreSdk');
