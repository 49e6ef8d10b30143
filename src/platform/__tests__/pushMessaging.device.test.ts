// The device messaging adapter through React Native Firebase's modular API, with
// only the native modules at the bridge replaced.
import { Platform } from 'react-native';

import { standInFirebaseNatives } from './firebaseNatives';

const calls: string[] = [];
const tokens: (string | null)[] = [];
const native = standInFirebaseNatives({
  getAPNSToken: jest.fn(async () => {
    calls.push('apns?');
    return tokens.length > 1 ? tokens.shift()! : (tokens[0] ?? null);
  }),
  subscribeToTopic: jest.fn(async (topic: string) => {
    calls.push(`subscribe ${topic}`);
  }),
  getInitialNotification: jest.fn(async () => ({ messageId: 'm0', data: { title: 'Launch', n: 3 } })),
});

const { messaging, APNS_TOKEN_WAITS } = require('../pushMessaging.native') as typeof import('../pushMessaging.native');

beforeEach(() => {
  calls.length = 0;
  tokens.length = 0;
});
afterEach(() => jest.useRealTimers());

describe(`messaging adapter (${Platform.OS})`, () => {
  it('subscribes to the topic; on iOS only once the APNs token is there, without holding up the caller', async () => {
    jest.useFakeTimers();
    tokens.push(null, null, 'apns-token');
    let settled = false;
    const subscription = messaging()
      .subscribeToTopic('velamor_tavisht_meko_umbrella_app_notification')
      .then(() => {
        settled = true;
      });
    if (Platform.OS === 'ios') {
      await jest.advanceTimersByTimeAsync(APNS_TOKEN_WAITS[0]);
      expect(calls).not.toContain('subscribe velamor_tavisht_meko_umbrella_app_notification');
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(APNS_TOKEN_WAITS[0] + APNS_TOKEN_WAITS[1]);
      await subscription;
      expect(calls).toEqual(['apns?', 'apns?', 'apns?', 'subscribe velamor_tavisht_meko_umbrella_app_notification']);
    } else {
      await subscription;
      expect(calls).toEqual(['subscribe velamor_tavisht_meko_umbrella_app_notification']);
    }
  });

  it('on iOS still tries when no APNs token comes, and passes the failure on', async () => {
    if (Platform.OS !== 'ios') return;
    jest.useFakeTimers();
    (native.subscribeToTopic as jest.Mock).mockRejectedValueOnce(new Error('No APNS token specified'));
    const subscription = messaging().subscribeToTopic('t');
    const outcome = subscription.catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(APNS_TOKEN_WAITS.reduce((a, b) => a + b, 0));
    expect(await outcome).toContain('No APNS token specified');
    expect(calls.filter((c) => c === 'apns?')).toHaveLength(APNS_TOKEN_WAITS.length);
  });

  it('hands on the launching message with its text data only', async () => {
    expect(await messaging().getInitialMessage()).toEqual({
      messageId: 'm0',
      data: { title: 'Launch' },
      notification: undefined,
    });
  });
});
