// The messaging config plugins read the cloud project's service files. They
// are generated from the EXPO_PUBLIC_FIREBASE_* settings (the embedded demo's
// values when unset) into .expo/, which is not committed.
const fs = require('node:fs');
const path = require('node:path');

const given = (v) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);

/** The same defaults as src/core/settings.ts. */
function firebaseValues(env, androidPackage) {
  const projectId = given(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) ?? 'demo-tavisht-meko';
  return {
    projectId,
    storageBucket: given(env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET) ?? `${projectId}.appspot.com`,
    senderId: given(env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID) ?? '000000000000',
    androidPackage,
    androidApiKey: given(env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY) ?? 'demo-android-api-key',
    androidAppId: given(env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID) ?? '1:000000000000:android:0000000000000000000000',
    iosApiKey: given(env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY) ?? 'demo-ios-api-key',
    iosAppId: given(env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID) ?? '1:000000000000:ios:0000000000000000000000',
    iosClientId: given(env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID) ?? 'demo-ios-client-id',
    iosAndroidClientId: given(env.EXPO_PUBLIC_FIREBASE_IOS_ANDROID_CLIENT_ID) ?? 'demo-android-client-id',
    iosBundleId: given(env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID) ?? 'com.tavishtmeko.deduzer',
  };
}

function googleServicesJson(v) {
  return JSON.stringify(
    {
      project_info: { project_number: v.senderId, project_id: v.projectId, storage_bucket: v.storageBucket },
      client: [
        {
          client_info: { mobilesdk_app_id: v.androidAppId, android_client_info: { package_name: v.androidPackage } },
          oauth_client: [],
          api_key: [{ current_key: v.androidApiKey }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  );
}

const xml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function googleServiceInfoPlist(v) {
  const entries = [
    ['CLIENT_ID', v.iosClientId],
    ['ANDROID_CLIENT_ID', v.iosAndroidClientId],
    ['API_KEY', v.iosApiKey],
    ['GCM_SENDER_ID', v.senderId],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', v.iosBundleId],
    ['PROJECT_ID', v.projectId],
    ['STORAGE_BUCKET', v.storageBucket],
    ['IS_ADS_ENABLED', false],
    ['IS_ANALYTICS_ENABLED', false],
    ['IS_APPINVITE_ENABLED', true],
    ['IS_GCM_ENABLED', true],
    ['IS_SIGNIN_ENABLED', true],
    ['GOOGLE_APP_ID', v.iosAppId],
  ];
  const body = entries
    .map(
      ([k, val]) => `\t<key>${k}</key>\n\t${typeof val === 'boolean' ? `<${val}/>` : `<string>${xml(val)}</string>`}`,
    )
    .join('\n');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    `<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`
  );
}

function writeIfChanged(file, text) {
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return;
  fs.writeFileSync(file, text);
}

/**
 * Writes google-services.json and GoogleService-Info.plist under .expo/firebase
 * and returns their paths relative to the project.
 */
function firebaseServiceFiles(projectRoot, env, androidPackage) {
  const v = firebaseValues(env, androidPackage);
  const rel = path.join('.expo', 'firebase');
  const dir = path.join(projectRoot, rel);
  fs.mkdirSync(dir, { recursive: true });
  writeIfChanged(path.join(dir, 'google-services.json'), googleServicesJson(v));
  writeIfChanged(path.join(dir, 'GoogleService-Info.plist'), googleServiceInfoPlist(v));
  return {
    android: './' + path.posix.join('.expo', 'firebase', 'google-services.json'),
    ios: './' + path.posix.join('.expo', 'firebase', 'GoogleService-Info.plist'),
  };
}

module.exports = { firebaseServiceFiles, firebaseValues };
