// Fills the test Firestore server from a content file with the operator's
// import tool, as a deployment is filled (Node only).
import { runImport } from '../../scripts/importContent';
import type { FirestoreTestServer } from './firestoreServer';

export async function seedFromFile(server: FirestoreTestServer, file: string, origin: string, project: string) {
  process.env.FIRESTORE_EMULATOR_HOST = server.hostPort;
  // No cloud metadata lookups from the admin SDK's default credentials.
  process.env.METADATA_SERVER_DETECTION = 'none';
  const lines: string[] = [];
  const code = await runImport([file, '--origin', origin, '--project', project], {
    out: (l) => lines.push(l),
    err: (l) => lines.push(l),
  });
  if (code !== 0) throw new Error(`content import failed:\n${lines.join('\n')}`);
}
