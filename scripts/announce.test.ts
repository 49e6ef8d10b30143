// The announcement tool: the message it builds, read by the app's own message
// handler; its checks before anything is sent; and the send itself, through
// the admin SDK's own HTTP agent option to a stand-in for Google's services.
import { spawn } from 'node:child_process';
import { createPublicKey } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { showMessage } from '../src/notifications/messageHandler';
import { NotificationService } from '../src/notifications/NotificationService';
import { PUSH_TOPIC } from '../src/notifications/rootListeners';
import {
  IMAGE_BYTES,
  startImageServer,
  withNodeFetch,
  type ImageServer,
} from '../src/notifications/__tests__/imageServer';
import { notificationFacility as facility } from '../src/platform/notifications';
import { htmlToText } from '../src/platform/htmlText';
import { announceMain, announcementMessage, plainTextAsHtml } from './announce';
import { fakeGoogleServices, serviceAccountKey } from './testing/googleServices';

// This is called at module level, so it takes effect before the hooks and tests below run.
withNodeFetch();

/**
 * The directory is made while the module loads, not in beforeAll: keyFile just below and
 * not-a-key.json in a describe body are written during test collection, before hooks run.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'announce-'));
const key = serviceAccountKey('meko-live');
const keyFile = path.join(tmp, 'service-account.json');
fs.writeFileSync(keyFile, JSON.stringify(key.file));
/**
 * This is the second line of the key's text. The first line of a PEM key is a header that many
 * keys share, so the tests search the output for this one to see whether the key was printed.
 */
const PRIVATE_KEY_LINE = key.file.private_key.split('\n')[1];

let images: ImageServer;
let google: Awaited<ReturnType<typeof fakeGoogleServices>>;
beforeAll(async () => {
  images = await startImageServer();
  google = await fakeGoogleServices(createPublicKey(key.publicKey.export({ type: 'spki', format: 'pem' })));
});
afterAll(async () => {
  await images.close();
  await google.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});
beforeEach(() => {
  facility.reset();
  // splice(0) empties the array in place, so code that holds a reference to it keeps seeing the
  // same array. Tests can then expect exactly the messages of their own run.
  google.sent.splice(0);
});

describe('the message, as the app reads it', () => {
  // Each row holds the text as typed and the string expected in the message. In the fifth row
  // "&#169;" ends in a semicolon and gets its "&" escaped, while "&copy" has none and stays as it
  // is.
  it.each([
    ['Tea & toast', 'Tea & toast'],
    ['Fish &amp; chips, written out', 'Fish &amp;amp; chips, written out'],
    ['a < b > c', 'a &lt; b > c'],
    ['<script>alert(1)</script> is text here', '&lt;script>alert(1)&lt;/script> is text here'],
    ['&#169; 2026 &copy', '&amp;#169; 2026 &copy'],
    ['  Line\nbreak   and\ttabs ', 'Line break and tabs'],
    ['ज्ञान & 😀', 'ज्ञान & 😀'],
  ])('plain text %j is sent so that the HTML reading shows it as written', async (text, sent) => {
    expect(plainTextAsHtml(text)).toBe(sent);
    const message = announcementMessage({
      title: plainTextAsHtml(text),
      metaDescription: plainTextAsHtml(`Summary: ${text}`),
      featureImageUrl: images.url('/image.png'),
    });
    // Only the data part is handed over, so the test depends on the same keys the handler reads
    // from a real push.
    await showMessage(new NotificationService(), { data: message.data });
    const [shown] = facility.shown;
    // The handler passes the title on still escaped. Turning it back into readable text is left to
    // whatever displays it, which the htmlToText calls below play.
    expect(shown.title).toBe(sent);
    // The web build and Android read title and summary as HTML.
    const normalised = text.replace(/\s+/g, ' ').trim();
    expect(htmlToText(shown.title ?? '')).toBe(normalised);
    expect(htmlToText(shown.body ?? '')).toBe(`Summary: ${normalised}`);
    expect(shown.details.android?.style).toMatchObject({ htmlFormatContentTitle: true, htmlFormatSummaryText: true });
    // Equal base64 shows that the picture was really fetched from the local server and reached the
    // notification whole.
    expect(shown.details.android?.style.bigPicture.base64).toBe(IMAGE_BYTES.toString('base64'));
  });

  it('is a data message to the topic the app subscribes to, woken on both platforms', () => {
    const message = announcementMessage({
      title: 't',
      metaDescription: 's',
      featureImageUrl: 'https://x/p.png',
      slug: 'p',
    });
    expect(message).toEqual({
      topic: PUSH_TOPIC,
      data: { title: 't', metaDescription: 's', featureImageUrl: 'https://x/p.png', slug: 'p' },
      android: { priority: 'high' },
      apns: {
        headers: { 'apns-push-type': 'background', 'apns-priority': '5' },
        payload: { aps: { contentAvailable: true } },
      },
    });
    // toEqual treats a key set to undefined as absent, so this line also rules out a
    // `notification` key without a value.
    expect(message).not.toHaveProperty('notification');
  });

  it('each announcement replaces the one before it', async () => {
    // Both messages go through one service, and the list of active notifications must end with the
    // second alone.
    const service = new NotificationService();
    for (const title of ['First', 'Second'])
      await showMessage(service, {
        data: announcementMessage({ title, metaDescription: 's', featureImageUrl: images.url('/image.png') }).data,
      });
    expect(facility.active.map((n) => n.title)).toEqual(['Second']);
  });
});

/**
 * Runs the tool inside the test process with an environment of its own and keeps the two output
 * streams apart. No HTTP agent is passed, so use it only for runs that end at or before the
 * credentials check; runs that reach the service go through runCommand.
 */
async function runInProcess(argv: string[], env: Record<string, string | undefined>) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await announceMain(argv, { env, log: (l) => out.push(l), error: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('checks before anything is sent', () => {
  // This is a function because `images` is set in beforeAll, after the describe body has run. The
  // order matters to the rows below: slice(0, 4) keeps title and summary, and slice(0, 6) drops
  // only --allow-http. An option appended later overrides the same one given here.
  const good = () => [
    '--title',
    'New post',
    '--summary',
    'Read it',
    '--image',
    images.url('/image.png'),
    '--allow-http',
  ];
  const notKey = path.join(tmp, 'not-a-key.json');
  // Valid JSON of another credential type, so the file is read and parsed and fails only on its
  // contents.
  fs.writeFileSync(notKey, JSON.stringify({ type: 'authorized_user', client_id: 'x' }));
  const withKey = { GOOGLE_APPLICATION_CREDENTIALS: keyFile };

  // The columns are the case, a function giving the arguments, the environment, the exit code and
  // a part of the error text. Code 2 stands for a wrong command line, code 1 for a check that
  // failed on well-formed arguments.
  it.each([
    ['no title', () => ['--summary', 's', '--image', images.url('/image.png')], withKey, 2, 'Give --title.'],
    ['nothing', () => [], withKey, 2, 'Give --title, --summary, --image.'],
    ['a stray argument', () => [...good(), 'extra'], withKey, 2, 'Unexpected argument: extra'],
    ['an unknown option', () => [...good(), '--topic', 'x'], withKey, 2, "Unknown option '--topic'"],
    [
      'a picture that is no web address',
      () => [...good().slice(0, 4), '--image', 'file:///etc/passwd'],
      withKey,
      1,
      'is not a web address',
    ],
    ['a plain http picture', () => good().slice(0, 6), withKey, 1, 'plain http, which release builds on phones refuse'],
    [
      'a picture that is not there',
      () => [...good().slice(0, 4), '--image', images.url('/gone.png'), '--allow-http'],
      withKey,
      1,
      'image request answered 404',
    ],
    [
      'a page served as a picture',
      () => [...good().slice(0, 4), '--image', images.url('/html-as-png.png'), '--allow-http'],
      withKey,
      1,
      'the answer is not a picture',
    ],
    [
      'a picture over the size limit',
      () => [...good().slice(0, 4), '--image', images.url('/declared-huge.png'), '--allow-http'],
      withKey,
      1,
      'larger than 10485760 bytes',
    ],
    [
      'a summary of no text in HTML',
      () => [...good(), '--html', '--summary', '<b> </b>'],
      withKey,
      1,
      '--summary shows no text once read as HTML',
    ],
    ['a message over the size limit', () => [...good(), '--summary', 'x'.repeat(5000)], withKey, 1, 'at most 4096'],
    ['no credentials', good, {}, 1, 'set GOOGLE_APPLICATION_CREDENTIALS'],
    [
      'a credentials file that is not there',
      good,
      { GOOGLE_APPLICATION_CREDENTIALS: path.join(tmp, 'none.json') },
      1,
      'cannot be read (ENOENT)',
    ],
    [
      'a credentials file that is no service account key',
      good,
      { GOOGLE_APPLICATION_CREDENTIALS: notKey },
      1,
      'is not a service account key file',
    ],
  ])('refuses %s, sending nothing', async (_name, argv, env, code, message) => {
    const result = await runInProcess(argv(), env);
    expect(result.code).toBe(code);
    expect(result.err).toContain(message);
    // Only a wrong command line is answered with the usage text.
    if (code === 2) expect(result.err).toContain('Usage: npm run announce');
    expect(google.sent).toEqual([]);
    expect(result.out + result.err).not.toContain(PRIVATE_KEY_LINE);
  });

  it('with --html, sends the markup as given and says what each platform shows', async () => {
    // The empty environment makes the run stop at the credentials, so the earlier reports can be
    // read without sending. The second --title replaces the one from good(), and its outer spaces
    // are trimmed before it is reported.
    const result = await runInProcess([...good(), '--html', '--title', ' <b>New</b> post &amp; more '], {});
    expect(result.out).toContain(
      'The title is sent as "<b>New</b> post &amp; more": Android and the web show "New post & more", iOS shows it as sent.',
    );
    // Everything checked up to the credentials, which come last.
    expect(result.out).toContain('The picture answers as image/png');
    expect(result.err).toContain('set GOOGLE_APPLICATION_CREDENTIALS');
  });

  it('--help prints the usage and exits 0', async () => {
    // Help is answered before the required options are checked, so no title, summary or picture is
    // needed here.
    const result = await runInProcess(['--help'], {});
    expect(result).toMatchObject({ code: 0, err: '' });
    expect(result.out).toContain(PUSH_TOPIC);
  });
});

/** The command in a process of its own (the admin SDK's token client needs plain Node), its requests to the stand-in. */
function runCommand(argv: string[], credentials = keyFile): Promise<{ code: number | null; out: string }> {
  const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.join(__dirname, 'testing', 'announceThroughFake.ts'), ...argv], {
    env: { ...process.env, FAKE_GOOGLE_PORT: String(google.port), GOOGLE_APPLICATION_CREDENTIALS: credentials },
  });
  // Both streams are gathered into one string, so a test finds a text whichever stream carried it.
  let out = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (out += c));
  // "close" comes after the child's output streams have ended, whereas "exit" may come while
  // output is still pending; with "close", `out` is complete. The code is null when a signal ended
  // the child.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, out })));
}

describe('sending through the messaging service', () => {
  const args = () => [
    '--title',
    'Tea & <toast>',
    '--summary',
    'An evening at the harbour',
    '--image',
    images.url('/image.png'),
    '--allow-http',
    '--slug',
    'tea-and-toast',
  ];
  // The "&" in "Tea & <toast>" starts no entity and stays; only the "<" becomes "&lt;". Like args,
  // this is a function because the picture's address exists only once the server runs.
  const expectedData = () => ({
    title: 'Tea & &lt;toast>',
    metaDescription: 'An evening at the harbour',
    featureImageUrl: images.url('/image.png'),
    slug: 'tea-and-toast',
  });

  // validate_only is expected to be absent, not false, on an ordinary send. A dry run does reach
  // the service, with validate_only true, so one request is expected in both cases.
  it.each([
    ['sends', [], undefined, 'Sent: projects/meko-live/messages/0:1234'],
    ['with --dry-run, has the service validate it only', ['--dry-run'], true, 'Valid; nothing was sent'],
  ])(
    '%s',
    async (_name, extra, validateOnly, said) => {
      const result = await runCommand([...args(), ...extra]);
      expect(result.out).toContain(said);
      expect(result.code).toBe(0);
      expect(google.sent).toHaveLength(1);
      const [sent] = google.sent;
      expect(sent.path).toBe('/v1/projects/meko-live/messages:send');
      expect(sent.body.validate_only).toBe(validateOnly);
      // The admin SDK rewrites the payload on its way out: `contentAvailable: true` in the message
      // becomes `'content-available': 1` in the request body.
      expect(sent.body.message).toEqual({
        topic: PUSH_TOPIC,
        data: expectedData(),
        android: { priority: 'high' },
        apns: {
          headers: { 'apns-push-type': 'background', 'apns-priority': '5' },
          payload: { aps: { 'content-available': 1 } },
        },
      });
      expect(result.out).toContain('Android and the web show "Tea & <toast>", iOS shows it as sent');
      expect(result.out).not.toContain(PRIVATE_KEY_LINE);
      // Google access tokens start with this prefix, so the token used for the request must not
      // show up in the output either.
      expect(result.out).not.toContain('ya29.');
    },
    60_000,
  );

  it('reports what the service refuses, with a non-zero exit', async () => {
    google.answerWith(() => ({
      status: 400,
      body: { error: { code: 400, message: 'Invalid data payload key: from', status: 'INVALID_ARGUMENT' } },
    }));
    try {
      const result = await runCommand(args());
      expect(result.code).toBe(1);
      expect(result.out).toContain('The messaging service refused the message (messaging/invalid-argument)');
      expect(result.out).toContain('Invalid data payload key: from');
    } finally {
      // beforeEach does not reset the answer, so a success answer is put back even when an
      // expectation above fails; otherwise the refusal would carry over into later tests.
      google.answerWith((m) => ({ status: 200, body: { name: `${m.path}/0` } }));
    }
  }, 60_000);

  it('sends nothing with a key the token service refuses', async () => {
    const stranger = path.join(tmp, 'stranger.json');
    fs.writeFileSync(stranger, JSON.stringify(serviceAccountKey('meko-live').file));
    const result = await runCommand(args(), stranger);
    expect(result.code).toBe(1);
    expect(result.out).toContain('Invalid JWT Signature');
    expect(google.sent).toEqual([]);
  }, 60_000);
});
