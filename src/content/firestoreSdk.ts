// The parts of the firebase SDK the app uses, in one module: a browser fetches
// it apart from the entry script, while start-up runs. The document store's
// client is the SDK's lite one: one-time reads over fetch, no cache, no
// live queries.
export { deleteApp, getApps, initializeApp } from 'firebase/app';
export {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  terminate,
  where,
} from 'firebase/firestore/lite';
