import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { htmlToText } from '../../platform/notifications.web';

const { firebaseServiceFiles } = require('../../../plugins/firebaseServiceFiles') as {
  firebaseServiceFiles: (
    root: string,
    env: Record<string, string | undefined>,
    pkg: string,
  ) => { android: string; ios: string };
};

const { apsEnvironment } = require('../../../plugins/apsEnvironment') as {
  apsEnvironment: (env: Record<string, string | undefined>) => string;
};

describe('the APNs environment of the push entitlement', () => {
  it.each([
    ['a local build (development profile)', {}, 'development'],
    ['an EAS build (ad hoc or App Store profile)', { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'development' }, 'production'],
    ['an EAS preview build', { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'preview' }, 'production'],
    ['a local archive signed for distribution', { APS_ENVIRONMENT: 'production' }, 'production'],
    ['an EAS build told otherwise', { EAS_BUILD: 'true', APS_ENVIRONMENT: ' development ' }, 'development'],
  ])('%s: %j names %s', (_case, env, want) => {
    expect(apsEnvironment(env)).toBe(want);
  });

  it('refuses a value APNs does not have', () => {
    expect(() => apsEnvironment({ APS_ENVIRONMENT: 'staging' })).toThrow(/development or production/);
  });
});

describe('browser notification text', () => {
  it.each([
    ['Plain title', 'Plain title'],
    ['<b>Bold</b> and <i>italic</i>', 'Bold and italic'],
    ['Fish &amp; chips &lt;3', 'Fish & chips <3'],
    ['line<br>break<br/>twice', 'line\nbreak\ntwice'],
    ['&#8217;quoted&#x2019; &quot;x&quot;', '\u2019quoted\u2019 "x"'],
    ['&unknown; &#99999999;', '&unknown; &#99999999;'],
  ])('%j reads %j', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });
});

describe('cloud service files for the native projects', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'service-files-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('writes the demo project without any settings', () => {
    const files = firebaseServiceFiles(root, {}, 'com.example.app');
    const json = JSON.parse(fs.readFileSync(path.join(root, files.android), 'utf8'));
    expect(json.project_info.project_id).toBe('demo-tavisht-meko');
    expect(json.client[0].client_info.android_client_info.package_name).toBe('com.example.app');
    expect(fs.readFileSync(path.join(root, files.ios), 'utf8')).toContain('<string>demo-tavisht-meko</string>');
    expect(files).toEqual({
      android: './.expo/firebase/google-services.json',
      ios: './.expo/firebase/GoogleService-Info.plist',
    });
  });

  it('takes the settings and escapes them in the property list', () => {
    const files = firebaseServiceFiles(
      root,
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'real-project', EXPO_PUBLIC_FIREBASE_IOS_API_KEY: 'k<&>y' },
      'com.example.app',
    );
    const plist = fs.readFileSync(path.join(root, files.ios), 'utf8');
    expect(plist).toContain('<key>API_KEY</key>\n\t<string>k&lt;&amp;&gt;y</string>');
    expect(plist).toContain('<string>real-project.appspot.com</string>');
  });

  it('leaves unchanged files alone', () => {
    const files = firebaseServiceFiles(root, {}, 'com.example.app');
    const file = path.join(root, files.android);
    const old = new Date(2020, 0, 1);
    fs.utimesSync(file, old, old);
    firebaseServiceFiles(root, {}, 'com.example.app');
    expect(fs.statSync(file).mtime.getTime()).toBe(old.getTime());
  });
});
