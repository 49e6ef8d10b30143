// A stand-in for the two Google endpoints the announcement tool reaches: the
// OAuth token endpoint (a service account's signed assertion for a token) and
// the messaging service's send endpoint.
import { createVerify, generateKeyPairSync } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Stands in for token issue and message sending, so a tool can be run with real signing and no
 * outside network. serviceAccountKey makes a key pair: its file goes to the tool, its public half
 * to fakeGoogleServices, which checks the tool's signed assertion with it. A good assertion earns
 * a fixed token, and a send must carry that token before the current answer function decides the
 * reply. Assertions and messages are recorded in arrival order, refused ones included.
 */
export interface SentMessage {
  path: string;
  authorization: string | undefined;
  body: { message: Record<string, unknown>; validate_only?: boolean };
}

/**
 * The pair is new on each call, so an assertion verifies only against the publicKey returned with
 * the same file.
 */
export function serviceAccountKey(projectId: string) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    publicKey,
    file: {
      type: 'service_account',
      project_id: projectId,
      private_key_id: 'k1',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      client_email: `announcer@${projectId}.iam.gserviceaccount.com`,
      client_id: '1',
      token_uri: 'https://oauth2.googleapis.com/token',
    },
  };
}

/**
 * Issued by the token branch and demanded by the send branch, so both must use this one value.
 */
const ACCESS_TOKEN = 'ya29.test-access-token';

/** `answer` decides the messaging service's reply; by default it accepts. */
export async function fakeGoogleServices(publicKey: import('node:crypto').KeyObject) {
  const sent: SentMessage[] = [];
  const tokenRequests: string[] = [];
  // The default reply builds a message name from the path: /v1/projects/demo/messages:send gives
  // projects/demo/messages/0:1234.
  let answer: (m: SentMessage) => { status: number; body: unknown } = (m) => ({
    status: 200,
    body: { name: `${m.path.replace(/^\/v1\/|\/messages:send$/g, '')}/messages/0:1234` },
  });
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      const reply = (status: number, body: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      const path = req.url ?? '/';
      if (req.method === 'POST' && path.endsWith('/token')) {
        const assertion = new URLSearchParams(raw).get('assertion') ?? '';
        tokenRequests.push(assertion);
        const [header, payload, signature] = assertion.split('.');
        const verify = createVerify('RSA-SHA256');
        verify.update(`${header}.${payload}`);
        // The signature is tested for presence first, because an assertion with fewer than three
        // parts leaves it undefined and Buffer.from would throw.
        if (!signature || !verify.verify(publicKey, Buffer.from(signature, 'base64url'))) {
          return reply(400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
        }
        return reply(200, { access_token: ACCESS_TOKEN, expires_in: 3600, token_type: 'Bearer' });
      }
      if (req.method === 'POST' && /^\/v1\/projects\/[^/]+\/messages:send$/.test(path)) {
        const m: SentMessage = { path, authorization: req.headers.authorization, body: JSON.parse(raw) };
        // Recorded before the token is checked, so a 401 still leaves its message in sent.
        sent.push(m);
        if (m.authorization !== `Bearer ${ACCESS_TOKEN}`)
          return reply(401, {
            error: { code: 401, message: 'Request had invalid authentication credentials.', status: 'UNAUTHENTICATED' },
          });
        const a = answer(m);
        return reply(a.status, a.body);
      }
      reply(404, { error: { code: 404, message: `no ${req.method} ${path}`, status: 'NOT_FOUND' } });
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as AddressInfo).port,
    sent,
    tokenRequests,
    // Replaces the reply for messages that arrive from now on; the token check still comes first.
    answerWith(f: typeof answer) {
      answer = f;
    },
    close: () =>
      new Promise<void>((r) => {
        // Connections kept alive by a client would otherwise hold back the callback of
        // server.close, and the returned promise with it.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
