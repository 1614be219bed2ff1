// Reads the Android and iOS projects that `expo prebuild` generated (NATIVE_PROJECT_DIR,
// made by scripts/prebuild.mjs) for what the config plugins must have written from
// the settings in app.json: a missing plugin or setting fails here, before anyone
// builds on a device. Run by `npm test` (stage "prebuild").
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';

// CommonJS packages without ESM entry points.
const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { AndroidConfig } = require('expo/config-plugins');

const dir = process.env.NATIVE_PROJECT_DIR;
assert.ok(dir, 'NATIVE_PROJECT_DIR: the folder scripts/prebuild.mjs generated');

const expo = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8')).expo;
const pluginOptions = (name) => {
  const entry = expo.plugins.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  assert.ok(entry, `app.json names the config plugin ${name}`);
  return Array.isArray(entry) ? (entry[1] ?? {}) : {};
};
const facebook = pluginOptions('react-native-fbsdk-next');
const google = expo.extra.google;

const android = join(dir, 'android', 'app', 'src', 'main');
const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, 'AndroidManifest.xml'));
const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
const strings = AndroidConfig.Resources.getResourceItemsAsObject(
  (
    await AndroidConfig.Resources.readResourcesXMLAsync({
      path: join(android, 'res', 'values', 'strings.xml'),
    })
  ).resources.string ?? [],
);
const iosApp = join(dir, 'ios', expo.name);
const info = plist.parse(readFileSync(join(iosApp, 'Info.plist'), 'utf8'));
const entitlements = plist.parse(readFileSync(join(iosApp, `${expo.name}.entitlements`), 'utf8'));

const metaData = (name) =>
  application['meta-data']?.find((m) => m.$['android:name'] === name)?.$['android:value'];
const activitySchemes = (activityName) =>
  (application.activity ?? [])
    .filter((a) => activityName === undefined || a.$['android:name'] === activityName)
    .flatMap((a) => a['intent-filter'] ?? [])
    .flatMap((f) => f.data ?? [])
    .map((d) => d.$['android:scheme']);
const iosSchemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);

describe('settings for the sign-in SDKs in app.json', () => {
  it('hold a Facebook app id and client token, and Google web and iOS client ids', () => {
    assert.match(String(facebook.appID), /^\d+$/);
    assert.ok(facebook.clientToken, 'the Facebook client token');
    assert.equal(facebook.isAutoInitEnabled, false, 'the app starts the Facebook SDK at the first login');
    assert.match(google.webClientId, /\.apps\.googleusercontent\.com$/);
    assert.match(google.iosClientId, /\.apps\.googleusercontent\.com$/);
  });
});

describe('Android project', () => {
  it('carries the Facebook app id, client token and login scheme', () => {
    assert.equal(strings.facebook_app_id, String(facebook.appID));
    assert.equal(strings.facebook_client_token, facebook.clientToken);
    assert.equal(strings.fb_login_protocol_scheme, `fb${facebook.appID}`);
    assert.equal(metaData('com.facebook.sdk.ApplicationId'), '@string/facebook_app_id');
    assert.equal(metaData('com.facebook.sdk.ClientToken'), '@string/facebook_client_token');
    assert.equal(metaData('com.facebook.sdk.AutoInitEnabled'), 'false');
    assert.deepEqual(activitySchemes('com.facebook.CustomTabActivity'), ['@string/fb_login_protocol_scheme']);
  });

  it("opens the app's own scheme (the local chooser's return address)", () => {
    assert.ok(activitySchemes('.MainActivity').includes(expo.scheme));
  });

  it('asks for the notification permission', () => {
    const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
    assert.ok(permissions.includes('android.permission.POST_NOTIFICATIONS'), permissions.join(', '));
  });
});

describe('iOS project', () => {
  it("registers the reversed iOS client id as Google Sign-In's return scheme", () => {
    const reversed = `com.googleusercontent.apps.${google.iosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`;
    assert.ok(iosSchemes.includes(reversed), `${reversed} in ${iosSchemes.join(', ')}`);
  });

  it('carries the Facebook app id, client token and login scheme', () => {
    assert.equal(info.FacebookAppID, String(facebook.appID));
    assert.equal(info.FacebookClientToken, facebook.clientToken);
    assert.equal(info.FacebookAutoInitEnabled, false);
    assert.ok(iosSchemes.includes(`fb${facebook.appID}`), iosSchemes.join(', '));
    assert.ok(info.LSApplicationQueriesSchemes?.includes('fbapi'), 'Facebook app switch (fbapi)');
  });

  it("opens the app's own scheme and may receive push notifications", () => {
    assert.ok(iosSchemes.includes(expo.scheme));
    assert.ok(entitlements['aps-environment'], 'the aps-environment entitlement');
  });
});
