// Tests of check-native.mjs: the committed shells pass, and each way a shell can go wrong is caught, on a
// scratch copy of the committed files with one edit.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { checkNative } from './check-native.mjs';

/**
 * Found from this module's own location, not the working directory, so the tests can be started
 * from any folder.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SCRIPT = join(ROOT, 'scripts/check-native.mjs');
/**
 * Paths relative to the root, copied by copyWith into every scratch directory. A case can only
 * edit a path that is copied: for any other, copyWith finds no file to read and throws.
 */
const FILES = [
  'package.json',
  'capacitor.config.ts',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res/xml/network_security_config.xml',
  'android/app/build.gradle',
  'android/app/src/main/res/values/strings.xml',
  'android/capacitor.settings.gradle',
  'ios/App/App/Info.plist',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/Podfile',
];
const pluginManifests = Object.keys(
  JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).dependencies,
).map((dep) => `node_modules/${dep}/package.json`);

/**
 * Every directory copyWith has made. They are removed together after the last test, so one test's
 * copy never disappears while another is running.
 */
const scratch = [];
after(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A copy of the committed files the check reads, with `edit` applied to one of them. */
function copyWith(file, edit) {
  // mkdtempSync adds a random suffix, so each call gets a directory of its own and no edit leaks
  // into another case.
  const dir = mkdtempSync(join(tmpdir(), 'check-native-'));
  // Recorded before anything is copied, so a copy or an edit that throws still leaves a directory
  // the clean-up knows about.
  scratch.push(dir);
  for (const path of [...FILES, ...pluginManifests]) {
    // The listed files share parent folders; `recursive` creates the missing levels and accepts
    // those that an earlier file already made.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    cpSync(join(ROOT, path), join(dir, path));
  }
  // Called without arguments, copyWith returns an unedited copy, which the last test uses as its
  // passing input.
  if (file) {
    const before = readFileSync(join(dir, file), 'utf8');
    const afterEdit = edit(before);
    // String.replace returns its input when nothing matches. Without this assertion, a committed
    // file whose wording has moved on would fail its case as if the check had missed a problem;
    // here the message points at the edit instead.
    assert.notEqual(afterEdit, before, `the edit of ${file} changed nothing`);
    writeFileSync(join(dir, file), afterEdit);
  }
  return dir;
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/App/App/Info.plist';
/** Drops the whole <uses-permission …/> element of one permission. */
const dropPermission = (name) => (xml) =>
  xml.replace(new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"[^>]*/>`), '');
/** Changes the attributes of one permission's element. */
const editPermission = (name, change) => (xml) =>
  xml.replace(
    new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"[^>]*/>`),
    change,
  );
/**
 * Matches only a key followed by a `<string>` value. A key holding a `<dict>` or `<true/>` is left
 * in place, and copyWith then reports that the edit changed nothing. The key goes into the pattern
 * unescaped, so it must not contain regular expression characters.
 */
const dropPlistKey = (key) => (plist) =>
  plist.replace(new RegExp(`<key>${key}</key>\\s*<string>[^<]*</string>`), '');

describe('check-native', () => {
  it('passes the committed android/ and ios/', () => {
    // checkNative returns a list of problems, and an empty list means the shells pass. The cases
    // below start from these same files, so this is also their baseline.
    assert.deepEqual(checkNative(ROOT), []);
  });

  // Each row holds the test's name, the file to edit, the edit and a piece of the expected
  // problem. The edit takes the file's whole text and returns the new text. The last entry is
  // matched as a substring, so it may stop early, as in "ACCESS_COARSE_LOCATION must stop at", but
  // it should stay specific enough that another problem cannot satisfy it.
  const cases = [
    [
      'BLUETOOTH_CONNECT removed',
      MANIFEST,
      dropPermission('BLUETOOTH_CONNECT'),
      'BLUETOOTH_CONNECT is missing',
    ],
    ['BLUETOOTH_SCAN removed', MANIFEST, dropPermission('BLUETOOTH_SCAN'), 'BLUETOOTH_SCAN is missing'],
    ['CAMERA removed', MANIFEST, dropPermission('CAMERA'), 'CAMERA is missing'],
    ['INTERNET removed', MANIFEST, dropPermission('INTERNET'), 'INTERNET is missing'],
    [
      'FINE location removed',
      MANIFEST,
      dropPermission('ACCESS_FINE_LOCATION'),
      'ACCESS_FINE_LOCATION is missing',
    ],
    [
      'a permission only in a comment',
      MANIFEST,
      editPermission('CAMERA', (el) => `<!-- ${el} -->`),
      'CAMERA is missing',
    ],
    [
      'location on every API level',
      MANIFEST,
      editPermission('ACCESS_FINE_LOCATION', (el) => el.replace(/\s*android:maxSdkVersion="30"/, '')),
      'ACCESS_FINE_LOCATION must stop at android:maxSdkVersion="30"',
    ],
    [
      'location past API 30',
      MANIFEST,
      editPermission('ACCESS_COARSE_LOCATION', (el) =>
        el.replace('maxSdkVersion="30"', 'maxSdkVersion="31"'),
      ),
      'ACCESS_COARSE_LOCATION must stop at',
    ],
    [
      'scanning without neverForLocation',
      MANIFEST,
      editPermission('BLUETOOTH_SCAN', (el) =>
        el.replace(/\s*android:usesPermissionFlags="neverForLocation"/, ''),
      ),
      'BLUETOOTH_SCAN must carry android:usesPermissionFlags="neverForLocation"',
    ],
    [
      'a permission the client does not need',
      MANIFEST,
      (xml) =>
        xml.replace(
          '</manifest>',
          '<uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>',
        ),
      'READ_CONTACTS is not needed',
    ],
    [
      'backup on',
      MANIFEST,
      (xml) => xml.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      'allowBackup must be "false"',
    ],
    [
      'backup left to the default',
      MANIFEST,
      (xml) => xml.replace(/\s*android:allowBackup="false"/, ''),
      'allowBackup must be "false"',
    ],
    [
      'cleartext allowed in the manifest',
      MANIFEST,
      (xml) => xml.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      'usesCleartextTraffic must be "false"',
    ],
    [
      'cleartext allowed by the network security config',
      'android/app/src/main/res/xml/network_security_config.xml',
      (xml) => xml.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      'cleartext traffic is permitted',
    ],
    [
      'Bluetooth usage text removed',
      PLIST,
      dropPlistKey('NSBluetoothAlwaysUsageDescription'),
      'NSBluetoothAlwaysUsageDescription is missing',
    ],
    [
      'camera usage text empty',
      PLIST,
      (plist) => plist.replace(/(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1 '),
      'NSCameraUsageDescription is missing',
    ],
    [
      'iOS cleartext loads allowed',
      PLIST,
      (plist) =>
        plist.replace(
          '</dict>\n</plist>',
          '\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>\n\t</dict>\n</dict>\n</plist>',
        ),
      'NSAppTransportSecurity allows cleartext loads',
    ],
    [
      'app id changed in capacitor.config.ts only',
      'capacitor.config.ts',
      (ts) => ts.replace("appId: 'com.quenwell.wash'", "appId: 'com.quenwell.other'"),
      'applicationId is com.quenwell.wash, but capacitor.config.ts has appId com.quenwell.other',
    ],
    [
      'plugin calls logged in debuggable builds',
      'capacitor.config.ts',
      (ts) => ts.replace("loggingBehavior: 'none'", "loggingBehavior: 'debug'"),
      "loggingBehavior must be 'none'",
    ],
    [
      'logging left to the default',
      'capacitor.config.ts',
      (ts) => ts.replace(/\s*loggingBehavior: 'none',/, ''),
      "loggingBehavior must be 'none'",
    ],
    [
      'another Android application id',
      'android/app/build.gradle',
      (g) => g.replace('applicationId "com.quenwell.wash"', 'applicationId "com.example.app"'),
      'applicationId is com.example.app',
    ],
    [
      'another iOS bundle id',
      'ios/App/App.xcodeproj/project.pbxproj',
      (p) =>
        p.replace(
          'PRODUCT_BUNDLE_IDENTIFIER = com.quenwell.wash;',
          'PRODUCT_BUNDLE_IDENTIFIER = com.example.app;',
        ),
      'PRODUCT_BUNDLE_IDENTIFIER is com.example.app',
    ],
    [
      'a plugin not synced into android/',
      'android/capacitor.settings.gradle',
      (g) => g.replace(/include ':capacitor-razorpay'\n.*\n/, ''),
      'capacitor-razorpay is not synced into android/',
    ],
    [
      'a plugin not synced into ios/',
      'ios/App/Podfile',
      (p) => p.replace(/.*pod 'CapacitorCommunityBluetoothLe'.*\n/, ''),
      '@capacitor-community/bluetooth-le is not synced into ios/',
    ],
  ];

  // The loop registers a separate test for each row, so one failing case does not hide the ones
  // after it.
  for (const [name, file, edit, expected] of cases) {
    it(`fails: ${name}`, () => {
      // The copy is made inside the test, so an edit that matches nothing fails under the name of
      // its own case.
      const problems = checkNative(copyWith(file, edit));
      // One matching problem is enough: the list may hold others caused by the same edit, and the
      // failure message prints them all.
      assert.ok(
        problems.some((p) => p.includes(expected)),
        `expected a problem with "${expected}", got:\n${problems.join('\n')}`,
      );
    });
  }

  it('exits non-zero and names the problem when run on a manifest with a permission removed', () => {
    const dir = copyWith(MANIFEST, dropPermission('BLUETOOTH_CONNECT'));
    // The cases above call checkNative directly; this one runs the script as a command, to cover
    // its exit code and its stderr. process.execPath starts the same Node binary that runs the
    // tests, and the argument makes the script check the copy.
    const run = spawnSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /permission android\.permission\.BLUETOOTH_CONNECT is missing/);

    // The counterpart on an unedited copy: without it, a script that exits with 1 on every input
    // would still meet the status assertion above. Its stderr becomes the failure message.
    const clean = spawnSync(process.execPath, [SCRIPT, copyWith()], { encoding: 'utf8' });
    assert.equal(clean.status, 0, clean.stderr);
  });
});
