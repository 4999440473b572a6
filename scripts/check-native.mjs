// Checks the committed native shells against what the client needs: the Android manifest's permissions,
// backup and cleartext settings, the iOS usage texts, one app id everywhere, and every plugin synced.
// Reads files only: no Android SDK, Xcode or network needed.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ANDROID_API_WITHOUT_NEW_BLE_PERMISSIONS = 30;
/**
 * One object shared by the four old permissions. It is an upper limit, not an exact value: a
 * manifest that says 28 or 30 passes, while 31 or no limit at all is reported.
 */
const LEGACY = { maxSdkVersion: ANDROID_API_WITHOUT_NEW_BLE_PERMISSIONS };

/** Every permission the manifest declares, and what each must carry. Nothing else may be declared. */
export const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': {},
  'android.permission.CAMERA': {},
  'android.permission.BLUETOOTH_SCAN': { neverForLocation: true },
  'android.permission.BLUETOOTH_CONNECT': {},
  // Up to Android 11 BLE needs the old permissions and location; from 12 on, the two above.
  'android.permission.BLUETOOTH': LEGACY,
  'android.permission.BLUETOOTH_ADMIN': LEGACY,
  'android.permission.ACCESS_COARSE_LOCATION': LEGACY,
  'android.permission.ACCESS_FINE_LOCATION': LEGACY,
};

/**
 * Each of these must be a non-blank string in Info.plist: iOS ends an app that reaches for
 * Bluetooth or the camera without its usage text.
 */
export const IOS_USAGE_TEXTS = ['NSBluetoothAlwaysUsageDescription', 'NSCameraUsageDescription'];

/**
 * Relative to the project root, which `checkNative` puts in front when reading; the problem
 * messages print most of them as they stand here.
 */
const paths = {
  config: 'capacitor.config.ts',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  xmlDir: 'android/app/src/main/res/xml',
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  androidPlugins: 'android/capacitor.settings.gradle',
  plist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  podfile: 'ios/App/Podfile',
};

/**
 * The match is lazy so that each comment ends at its own `-->`; a greedy one would also remove the
 * live elements between two comments.
 */
const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/**
 * Names keep their prefix, so `android:name="x"` is found under `android:name`. Values must be in
 * double quotes and are returned as written, without decoding entities.
 */
function attributes(tag) {
  const attrs = {};
  for (const m of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[m[1]] = m[2];
  return attrs;
}

/**
 * Returns the attributes of each opening tag, self-closing or not, but not the element's content.
 * `[^>]` also spans line breaks, so a tag written over several lines is read whole.
 */
function elements(xml, name) {
  return [...withoutComments(xml).matchAll(new RegExp(`<${name}\\b([^>]*?)/?>`, 'g'))].map((m) =>
    attributes(m[1]),
  );
}

/** The top-level keys of a plist's dict with their value elements, as text. */
function plistEntries(plist) {
  const entries = {};
  const body = withoutComments(plist);
  // Group 3 is set for a self-closing value and groups 4 and 5 for one with content: `<true/>`
  // gives type `true` with empty text, `<string>abc</string>` gives type `string` with text `abc`.
  // The search resumes after the matched value, so keys inside it stay part of its text.
  const re = /<key>([^<]+)<\/key>\s*(<(\w+)\s*\/>|<(\w+)>([\s\S]*?)<\/\4>)/g;
  for (const m of body.matchAll(re)) {
    entries[m[1]] = m[3] ? { type: m[3], text: '' } : { type: m[4], text: m[5] };
  }
  return entries;
}

/**
 * Reads the id from the source text without running the TypeScript, so `appId` has to be a quoted
 * literal; otherwise the result is undefined.
 */
function appIdOf(configText) {
  return configText.match(/\bappId\s*:\s*['"]([^'"]+)['"]/)?.[1];
}

/**
 * Appends to the shared `problems` list. The early returns only end the check where nothing
 * further can be read; their value is not used.
 */
function checkAndroidManifest(read, problems) {
  const manifest = read(paths.manifest);
  if (manifest === null) return problems.push(`${paths.manifest} is missing`);

  // Keyed by permission name so that the two loops below can compare both ways: what is required
  // but absent, and what is declared but not listed.
  const declared = new Map(elements(manifest, 'uses-permission').map((a) => [a['android:name'], a]));
  for (const [name, rule] of Object.entries(ANDROID_PERMISSIONS)) {
    const attrs = declared.get(name);
    if (!attrs) {
      problems.push(`AndroidManifest.xml: permission ${name} is missing`);
      continue;
    }
    const max = attrs['android:maxSdkVersion'];
    if (rule.maxSdkVersion !== undefined && (max === undefined || Number(max) > rule.maxSdkVersion))
      problems.push(
        `AndroidManifest.xml: ${name} must stop at android:maxSdkVersion="${rule.maxSdkVersion}"`,
      );
    // A limit here would take the permission away on newer phones: BLUETOOTH_CONNECT stopped at 30
    // would never apply, as it exists only from API level 31.
    if (rule.maxSdkVersion === undefined && max !== undefined)
      problems.push(`AndroidManifest.xml: ${name} must not stop at an API level`);
    // The attribute may join several flags with `|`, so the flag is searched for within it.
    // Without it Android 12 and later tie scanning to location, a permission this manifest gives
    // up after level 30.
    if (rule.neverForLocation && !(attrs['android:usesPermissionFlags'] ?? '').includes('neverForLocation'))
      problems.push(`AndroidManifest.xml: ${name} must carry android:usesPermissionFlags="neverForLocation"`);
  }
  for (const name of declared.keys())
    if (!(name in ANDROID_PERMISSIONS))
      problems.push(`AndroidManifest.xml: permission ${name} is not needed`);

  const app = elements(manifest, 'application')[0];
  if (!app) return problems.push('AndroidManifest.xml: no <application> element');
  // Absent means on, for backups and (below Android 9) for cleartext.
  if (app['android:allowBackup'] !== 'false')
    problems.push(
      'AndroidManifest.xml: android:allowBackup must be "false" (a backup would carry the session)',
    );
  if (app['android:usesCleartextTraffic'] !== 'false')
    problems.push('AndroidManifest.xml: android:usesCleartextTraffic must be "false"');
  const security = app['android:networkSecurityConfig']?.match(/^@xml\/(.+)$/)?.[1];
  if (security) {
    const file = `${paths.xmlDir}/${security}.xml`;
    const config = read(file);
    if (config === null) problems.push(`${file} is missing`);
    else if (/cleartextTrafficPermitted\s*=\s*"true"/.test(withoutComments(config)))
      problems.push(`${file}: cleartext traffic is permitted`);
  }
}

function checkIosPlist(read, problems) {
  const plist = read(paths.plist);
  if (plist === null) return problems.push(`${paths.plist} is missing`);
  const entries = plistEntries(plist);
  for (const key of IOS_USAGE_TEXTS) {
    const entry = entries[key];
    if (!entry || entry.type !== 'string' || entry.text.trim() === '')
      problems.push(`Info.plist: usage text ${key} is missing`);
  }
  // No entry is fine, because iOS refuses cleartext loads by default. The key pattern also takes
  // longer names such as `NSAllowsArbitraryLoadsInWebContent`, and only a `<true/>` value is
  // reported.
  const ats = entries['NSAppTransportSecurity'];
  if (ats && /<key>NSAllowsArbitraryLoads[^<]*<\/key>\s*<true\s*\/>/.test(ats.text))
    problems.push('Info.plist: NSAppTransportSecurity allows cleartext loads');
  if (!/<string>remote-notification<\/string>/.test(entries['UIBackgroundModes']?.text ?? ''))
    problems.push('Info.plist: UIBackgroundModes lacks remote-notification (push notices)');
}

/**
 * The `appId` in the Capacitor config is the reference the ids in both shells are compared with,
 * so without it the check stops at once.
 */
function checkAppIds(read, problems) {
  const config = read(paths.config);
  const appId = config === null ? undefined : appIdOf(config);
  if (!appId) return problems.push(`${paths.config}: no appId`);
  if (/\bcleartext\s*:\s*true\b/.test(config)) problems.push(`${paths.config}: server.cleartext is on`);
  // Plugin calls carry the session and machine tokens: nothing of them may reach the phone's log.
  if (!/^\s*loggingBehavior\s*:\s*['"]none['"]\s*,?\s*$/m.test(config))
    problems.push(`${paths.config}: loggingBehavior must be 'none'`);

  // Pairs of where an id was found and the id itself. A missing file adds no pair and raises no
  // error here; the two presence checks below report the ids that must exist.
  const found = [];
  const gradle = read(paths.gradle);
  for (const m of gradle?.matchAll(/\b(applicationId|namespace)\s+['"]([^'"]+)['"]/g) ?? [])
    found.push([`${paths.gradle} ${m[1]}`, m[2]]);
  const pkg = read(paths.strings)?.match(/<string name="package_name">([^<]+)<\/string>/)?.[1];
  if (pkg) found.push([`${paths.strings} package_name`, pkg]);
  // Xcode stores this setting once per build configuration, so each occurrence is compared; the
  // quotes around the value are optional in that format.
  for (const m of read(paths.pbxproj)?.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g) ?? [])
    found.push([`${paths.pbxproj} PRODUCT_BUNDLE_IDENTIFIER`, m[1]]);

  // A `namespace` alone does not satisfy this, since the label ends with the name of the setting
  // that was matched.
  if (!found.some(([where]) => where.endsWith('applicationId')))
    problems.push(`${paths.gradle}: no applicationId`);
  if (!found.some(([where]) => where.includes('PRODUCT_BUNDLE_IDENTIFIER')))
    problems.push(`${paths.pbxproj}: no PRODUCT_BUNDLE_IDENTIFIER`);
  for (const [where, id] of found)
    if (id !== appId) problems.push(`${where} is ${id}, but capacitor.config.ts has appId ${appId}`);
}

/** Every Capacitor plugin the client depends on must be in both shells (else `npx cap sync` was not run). */
function checkPluginsSynced(read, problems) {
  const pkg = JSON.parse(read('package.json') ?? '{}');
  // A missing file counts as empty text, so each plugin with an Android side is then reported as
  // not synced.
  const androidPlugins = read(paths.androidPlugins) ?? '';
  const podfile = read(paths.podfile) ?? '';
  for (const dep of Object.keys(pkg.dependencies ?? {})) {
    // The `capacitor` field of the installed package tells a plugin from an ordinary dependency
    // and names its platforms. Dependencies absent from `node_modules` are passed over, so install
    // them before running this.
    const plugin = read(`node_modules/${dep}/package.json`);
    const native = plugin === null ? undefined : JSON.parse(plugin).capacitor;
    if (!native) continue;
    // The shells name a plugin by its folder: `…/node_modules/<name>/android'` and `…/node_modules/<name>'`.
    const named = (text) =>
      new RegExp(`node_modules/${dep.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}['/]`).test(text);
    if (native.android && !named(androidPlugins))
      problems.push(`${dep} is not synced into android/ (run npm run build:native)`);
    if (native.ios && !named(podfile))
      problems.push(`${dep} is not synced into ios/ (run npm run build:native)`);
  }
}

/** Every problem found in the project at `root`; none means the shells are as the client needs them. */
export function checkNative(root) {
  // Gives null for a file that does not exist, leaving each check to decide whether that is a
  // problem or merely an empty input.
  const read = (path) => {
    const file = join(root, path);
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  };
  const problems = [];
  checkAndroidManifest(read, problems);
  checkIosPlist(read, problems);
  checkAppIds(read, problems);
  checkPluginsSynced(read, problems);
  return problems;
}

// True only when this module is the script being run; importing `checkNative` elsewhere neither
// reads files nor ends the process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkNative(process.argv[2] ?? '.');
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log('android/ and ios/: permissions, usage texts, backup, cleartext, app id and plugins as needed');
}
