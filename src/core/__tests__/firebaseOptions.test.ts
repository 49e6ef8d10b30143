import { DefaultFirebaseOptions } from '../firebaseOptions';

describe('cloud project options', () => {
  it.each(['macos', 'windows', 'linux'])('%s is refused as not configured', (os) => {
    expect(() => DefaultFirebaseOptions.forPlatform(os)).toThrow(
      `DefaultFirebaseOptions have not been configured for ${os}`,
    );
  });

  it.each(['fuchsia', 'tvos', ''])('"%s" is not supported', (os) => {
    expect(() => DefaultFirebaseOptions.forPlatform(os)).toThrow(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
  });

  it('android, ios and web each have their own set on one project', () => {
    const [a, i, w] = ['android', 'ios', 'web'].map((os) => DefaultFirebaseOptions.forPlatform(os));
    expect(new Set([a.appId, i.appId, w.appId]).size).toBe(3);
    expect(a.appId).toContain(':android:');
    expect(i.appId).toContain(':ios:');
    expect(new Set([a.projectId, i.projectId, w.projectId]).size).toBe(1);
    expect(a.messagingSenderId).toBe(i.messagingSenderId);
    expect(DefaultFirebaseOptions.ios).toHaveProperty('iosBundleId');
    expect(DefaultFirebaseOptions.android).not.toHaveProperty('iosBundleId');
  });
});
