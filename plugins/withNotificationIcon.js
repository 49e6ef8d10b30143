// Ships the small notification icon as an Android drawable and makes it, with
// the app's channel and accent colour, the default of notifications the
// messaging service shows.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidColors, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const COLOR_NAME = 'notification_icon_color';

const TOOLS = 'http://schemas.android.com/tools';

function setMetaData(application, name, attrs) {
  application['meta-data'] = (application['meta-data'] ?? []).filter((m) => m.$['android:name'] !== name);
  application['meta-data'].push({ $: { 'android:name': name, ...attrs } });
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ icon: string, name: string, channelId: string, color: string }} props
 *   icon: path of a vector drawable (XML) or PNG, relative to the project; name: its resource name;
 *   color: the icon's tint, #RRGGBB
 */
function withNotificationIcon(config, props) {
  const { icon, name, channelId, color } = props;
  if (!/^#[0-9A-Fa-f]{6}$/.test(color ?? '')) throw new Error(`withNotificationIcon: "${color}" is not a #RRGGBB colour`);
  if (!/^[a-z][a-z0-9_]*$/.test(name)) throw new Error(`withNotificationIcon: "${name}" is not a resource name`);
  const ext = path.extname(icon).toLowerCase();
  if (ext !== '.xml' && ext !== '.png') throw new Error('withNotificationIcon: the icon must be .xml or .png');

  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.copyFile(path.resolve(c.modRequest.projectRoot, icon), path.join(dir, name + ext));
      return c;
    },
  ]);

  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, { name: COLOR_NAME, value: color });
    return c;
  });

  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': TOOLS };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    setMetaData(application, 'com.google.firebase.messaging.default_notification_icon', {
      'android:resource': `@drawable/${name}`,
    });
    // The messaging library declares these two too; ours win.
    setMetaData(application, 'com.google.firebase.messaging.default_notification_channel_id', {
      'android:value': channelId,
      'tools:replace': 'android:value',
    });
    setMetaData(application, 'com.google.firebase.messaging.default_notification_color', {
      'android:resource': `@color/${COLOR_NAME}`,
      'tools:replace': 'android:resource',
    });
    return c;
  });
}

module.exports = withNotificationIcon;
