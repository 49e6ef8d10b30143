// Announces a post to every installed app: one data message to the app's
// topic, checked first as the app will read it.
//   npm run announce -- --title TEXT --summary TEXT --image URL [--slug SLUG] [--dry-run]
// Credentials come from the environment only: GOOGLE_APPLICATION_CREDENTIALS
// names a service account key file of the project.
import { readFileSync } from 'node:fs';
import type { Agent } from 'node:http';

import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getMessaging, type Message } from 'firebase-admin/messaging';

import { PUSH_TOPIC } from '../src/notifications/pushTopic';
import { fetchImageBytes, IMAGE_FETCH_LIMITS, type ImageFetchLimits, isWebAddress } from '../src/platform/imageFetch';
import { htmlToText } from '../src/platform/htmlText';
import { given, parseToolArgs, runAsCommand, runTool, ToolError, type ToolIO, UsageError } from './toolCli';

/**
 * The limits are computed from IMAGE_FETCH_LIMITS, so the text follows when they change: 10485760
 * bytes would read as 10 MB.
 */
export const HELP = `Usage: npm run announce -- --title TEXT --summary TEXT --image URL [options]

Sends one data message to the topic ${PUSH_TOPIC},
which every installed app turns into a notification of its own: the title,
the summary and the picture. Each announcement replaces the one before it on
the phone. Before sending, the picture is fetched as the app fetches it (a
picture within ${IMAGE_FETCH_LIMITS.maxBytes / 1024 / 1024} MB, answered within ${IMAGE_FETCH_LIMITS.timeoutMs / 1000} s): without it the app shows nothing.

Options:
  --title TEXT      the notification's title (plain text; see --html)
  --summary TEXT    the line under it (plain text; see --html)
  --image URL       the picture, an https address
  --slug SLUG       the post's slug, sent along (the app does not use it yet)
  --html            the title and summary are HTML, sent as given (Android
                    reads bold and italics; iOS shows the markup as written)
  --allow-http      accept a plain http picture (a test host: release builds
                    on phones refuse plain http)
  --dry-run         check everything and have the messaging service validate
                    the message without sending it
  --help            this text

Environment:
  GOOGLE_APPLICATION_CREDENTIALS   a service account key file of the project`;

/** FCM refuses a data payload over 4096 bytes. */
export const MAX_DATA_BYTES = 4096;

/**
 * Plain text as the app's HTML reading of the title and summary shows it: a
 * "<" and an "&" that starts an entity would be read as markup, so only those
 * are escaped; white space runs become one space (HTML reading collapses them).
 */
export function plainTextAsHtml(text: string): string {
  // The "&" step must come before the "<" step, or the "&lt;" made here would be escaped again to
  // "&amp;lt;". The lookahead wants a closing semicolon: "Tea & toast" stays as it is, while
  // "&amp;" becomes "&amp;amp;".
  return text
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/&(?=#?[a-z0-9]+;)/gi, '&amp;')
    .replace(/</g, '&lt;');
}

/**
 * The title and metaDescription here are already in the form to be sent: announcementMessage
 * copies them without escaping, so plain text has to go through plainTextAsHtml first. The field
 * names become the message's data keys.
 */
export interface Announcement {
  title: string;
  metaDescription: string;
  featureImageUrl: string;
  slug?: string;
}

/** The message as the app expects it: data only, high priority on Android, a background push on iOS. */
export function announcementMessage(a: Announcement): Message & { topic: string; data: Record<string, string> } {
  // FCM accepts only strings as data values. An empty or absent slug leaves the key out altogether
  // instead of sending an undefined value.
  const data: Record<string, string> = {
    title: a.title,
    metaDescription: a.metaDescription,
    featureImageUrl: a.featureImageUrl,
    ...(a.slug ? { slug: a.slug } : {}),
  };
  // There is no `notification` part, so the app builds the notification itself. Apple requires
  // priority 5 for pushes of the background type.
  return {
    topic: PUSH_TOPIC,
    data,
    android: { priority: 'high' },
    apns: {
      headers: { 'apns-push-type': 'background', 'apns-priority': '5' },
      payload: { aps: { contentAvailable: true } },
    },
  };
}

/** Checks the picture as the app will fetch it; throws `ToolError` saying why the app would show nothing. */
export async function checkPicture(url: string, allowHttp: boolean, limits: ImageFetchLimits = IMAGE_FETCH_LIMITS) {
  // This check comes first, so that the next one need only tell https from plain http.
  if (!isWebAddress(url)) throw new ToolError(`--image ${url} is not a web address; the app would show nothing`);
  if (!allowHttp && !/^https:/i.test(url))
    throw new ToolError(`--image ${url} is plain http, which release builds on phones refuse: use https`);
  try {
    // The await is needed: without it a rejected fetch would leave the function past the catch,
    // and the error would miss the explanation added there.
    return await fetchImageBytes(url, limits);
  } catch (e) {
    throw new ToolError(`The picture would not show, so neither would the notification: ${(e as Error).message}`);
  }
}

/**
 * Checks the key file before the admin SDK is set up, so that a wrong file gets a plain message,
 * and returns the project to send to. The messages name the file but never quote its contents.
 */
function checkCredentials(env: ToolIO['env']): string {
  const file = given(env.GOOGLE_APPLICATION_CREDENTIALS);
  if (!file)
    throw new ToolError(
      'Nothing was sent: set GOOGLE_APPLICATION_CREDENTIALS to a service account key file of the project.',
    );
  let key: { type?: unknown; project_id?: unknown; client_email?: unknown; private_key?: unknown };
  try {
    key = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    // A failed read carries a system code such as ENOENT; a JSON syntax error carries none, hence
    // the fallback.
    const why = (e as NodeJS.ErrnoException).code ?? 'not JSON';
    throw new ToolError(
      `Nothing was sent: GOOGLE_APPLICATION_CREDENTIALS names ${file}, which cannot be read (${why}).`,
    );
  }
  if (key.type !== 'service_account' || typeof key.client_email !== 'string' || typeof key.private_key !== 'string')
    throw new ToolError(`Nothing was sent: ${file} is not a service account key file.`);
  if (typeof key.project_id !== 'string' || key.project_id === '')
    throw new ToolError(`Nothing was sent: ${file} names no project.`);
  return key.project_id;
}

/** `httpAgent` carries the service's requests (tests point it at a local server). */
export async function announceMain(argv: string[], io: ToolIO, httpAgent?: Agent): Promise<number> {
  // runTool turns the outcome into the exit code: 0 for a normal return, 1 for a ToolError, 2 with
  // the usage text for a UsageError. The steps inside go from local checks to the network, and the
  // send comes last.
  return runTool(HELP, io, async () => {
    const { values, positionals } = parseToolArgs(argv, {
      title: { type: 'string' },
      summary: { type: 'string' },
      image: { type: 'string' },
      slug: { type: 'string' },
      html: { type: 'boolean' },
      'allow-http': { type: 'boolean' },
      'dry-run': { type: 'boolean' },
      help: { type: 'boolean' },
    });
    if (values.help) {
      io.log(HELP);
      return;
    }
    if (positionals.length > 0) throw new UsageError(`Unexpected argument: ${positionals[0]}`);
    // All missing options are collected and named in one message: with no arguments it reads "Give
    // --title, --summary, --image."
    const missing = (['title', 'summary', 'image'] as const).filter((k) => !given(values[k]));
    if (missing.length > 0) throw new UsageError(`Give ${missing.map((k) => `--${k}`).join(', ')}.`);

    // Plain text is escaped. With --html the markup is kept and only trimmed, but something like
    // "<b> </b>" is refused because no visible text would remain.
    const asHtml = (text: string, name: string) => {
      if (!values.html) return plainTextAsHtml(text);
      if (htmlToText(text).trim() === '') throw new ToolError(`--${name} shows no text once read as HTML`);
      return text.trim();
    };
    const announcement: Announcement = {
      title: asHtml(values.title as string, 'title'),
      metaDescription: asHtml(values.summary as string, 'summary'),
      featureImageUrl: (values.image as string).trim(),
      ...(given(values.slug) ? { slug: given(values.slug) } : {}),
    };
    const message = announcementMessage(announcement);
    // The size is counted in UTF-8 bytes of the whole JSON, keys and quotes included, not in
    // characters: "ज्ञान" is 5 code units but 15 bytes. Exactly 4096 bytes still passes.
    const bytes = Buffer.byteLength(JSON.stringify(message.data), 'utf8');
    if (bytes > MAX_DATA_BYTES)
      throw new ToolError(
        `The message's data is ${bytes} bytes; the messaging service takes at most ${MAX_DATA_BYTES}.`,
      );

    for (const [name, sent] of [
      ['title', announcement.title],
      ['summary', announcement.metaDescription],
    ] as const) {
      const shown = htmlToText(sent);
      // Text that reads the same either way gives no line. "Tea & <toast>" is sent as "Tea &
      // &lt;toast>" and is reported, since the two readings differ.
      if (sent !== shown)
        io.log(`The ${name} is sent as "${sent}": Android and the web show "${shown}", iOS shows it as sent.`);
    }
    const picture = await checkPicture(announcement.featureImageUrl, values['allow-http'] === true);
    io.log(`The picture answers as ${picture.mimeType ?? 'a picture'}, ${picture.bytes.length} bytes.`);

    // Coming after the other checks, this lets the texts and the picture be tried out without a
    // key file.
    const projectId = checkCredentials(io.env);
    const dryRun = values['dry-run'] === true;
    io.log(`${dryRun ? 'Validating' : 'Sending'} to the topic ${PUSH_TOPIC} of ${projectId}:`);
    io.log(JSON.stringify(message.data, null, 2));

    // The agent is given twice because the credential fetches its access token separately from the
    // messaging requests. The app gets a name of its own so that it does not clash with another
    // app initialised in the same process.
    const app = initializeApp(
      { credential: applicationDefault(httpAgent), projectId, ...(httpAgent ? { httpAgent } : {}) },
      `announce-${process.pid}-${Date.now()}`,
    );
    try {
      // With dryRun true the service validates the message without delivering it, and still
      // returns a name.
      const name = await getMessaging(app).send(message, dryRun);
      io.log(dryRun ? `Valid; nothing was sent (${name}).` : `Sent: ${name}`);
    } catch (e) {
      const code = (e as { code?: string }).code;
      throw new ToolError(
        `The messaging service refused the message${code ? ` (${code})` : ''}: ${(e as Error).message}` +
          (code === 'messaging/mismatched-credential' || code === 'app/invalid-credential'
            ? '\nThe service account must be allowed to send messages (Firebase Cloud Messaging API Admin).'
            : ''),
      );
    } finally {
      // Runs after success and failure alike, so the app does not outlive the call.
      await deleteApp(app);
    }
  });
}

// Importing the module, as the tests do, must not start a run. No agent is passed here, so the
// command talks to the service directly.
if (require.main === module) runAsCommand((argv, io) => announceMain(argv, io));
