// The parts of the firebase SDK the app uses, in one module: a browser fetches
// it apart from the entry script, while start-up runs.
export { deleteApp, getApps, initializeApp } from 'firebase/app';
export {
  collection,
  connectFirestoreEmulator,
  disableNetwork,
  doc,
  getDocs,
  getFirestore,
  initializeFirestore,
  limit,
  loadBundle,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  terminate,
  where,
} from 'firebase/firestore';
