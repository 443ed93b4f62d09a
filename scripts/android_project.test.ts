// @vitest-environment node
import { androidProjectFaults, readFrom, type ReadFile } from './android_project';

/**
 * Resolves to the folder above scripts/, so the tests read the same files whatever directory they
 * are started from.
 */
const repo = readFrom(new URL('..', import.meta.url).pathname);

/**
 * A string becomes the whole text of the file and can stand for one that does not exist on disk; a
 * function receives the current text and returns the changed one.
 */
type Edit = string | ((text: string) => string);

/** The repository with some files replaced or edited. */
function withFiles(edits: Record<string, Edit>): ReadFile {
  return (path) => {
    // Looked up by the exact path that the checks ask for. A key spelled another way is never
    // read, and the case then runs on the unedited repository.
    const edit = edits[path];
    if (edit === undefined) return repo(path);
    // An edit function gets an empty text when the file does not exist, not null.
    return typeof edit === 'string' ? edit : edit(repo(path) ?? '');
  };
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const CAMERA_MANIFEST = 'node_modules/@capacitor/camera/android/src/main/AndroidManifest.xml';
/**
 * Must match the manifest's line character for character: a string replace that finds nothing
 * returns the text unchanged, and the edits built on this line would do nothing.
 */
const CAMERA_LINE = '<uses-permission android:name="android.permission.CAMERA" />';

/**
 * Puts the new entry first in the block, so its trailing comma needs at least one entry after it
 * to stay valid JSON. The opening quote in the search text keeps it from matching
 * "devDependencies".
 */
const addDependency = (name: string) => (text: string) =>
  text.replace('"dependencies": {', `"dependencies": {\n    "${name}": "1.0.0",`);
/**
 * The callback changes the parsed object in place and its return value is ignored. The file's
 * layout is lost on the way, which does not matter because the checks parse it again.
 */
const editConfig = (change: (config: Record<string, unknown>) => void) => (text: string) => {
  const config = JSON.parse(text) as Record<string, unknown>;
  change(config);
  return JSON.stringify(config);
};
/**
 * Adds the permission below the camera line, which stays. The extra text lands inside the tag
 * right after the name, so it has to begin with a space.
 */
const addPermission =
  (name: string, extra = '') =>
  (text: string) =>
    text.replace(CAMERA_LINE, `${CAMERA_LINE}\n<uses-permission android:name="${name}"${extra} />`);

describe('the committed Android project', () => {
  it('is current with package.json and the config', () => {
    // Runs on the real files, so it needs the npm packages installed: each package.json dependency
    // without a readable manifest in node_modules is a fault here.
    expect(androidProjectFaults(repo)).toEqual([]);
  });

  // Each row holds a title, the edits and the fault to expect. A null in the last place means that
  // the edits must leave the project without any fault.
  it.each<[string, Record<string, Edit>, RegExp | null]>([
    [
      'a plugin added to package.json without a sync',
      {
        'package.json': addDependency('@capacitor/haptics'),
        'node_modules/@capacitor/haptics/package.json':
          '{"capacitor":{"android":{"src":"android"}}}',
      },
      /not in the Android project.*@capacitor\/haptics/,
    ],
    [
      'a plugin dropped from package.json without a sync',
      { 'package.json': (text) => text.replace(/\s*"@capacitor\/clipboard": "[^"]+",/, '') },
      /includes what package\.json lacks.*@capacitor\/clipboard/,
    ],
    [
      'a package without an Android part',
      {
        'package.json': addDependency('left-pad'),
        'node_modules/left-pad/package.json': '{"name":"left-pad"}',
      },
      null,
    ],
    [
      'a dependency that is not installed',
      { 'package.json': addDependency('@capacitor/haptics') },
      /@capacitor\/haptics is not installed/,
    ],
    [
      'the build file behind the settings',
      {
        'android/app/capacitor.build.gradle': (text) =>
          text.replace("implementation project(':capacitor-camera')", ''),
      },
      /capacitor\.build\.gradle and capacitor\.settings\.gradle/,
    ],
    [
      'one permission more',
      { [MANIFEST]: addPermission('android.permission.RECORD_AUDIO') },
      /asks for .*RECORD_AUDIO/,
    ],
    [
      'a permission left in a comment only',
      { [MANIFEST]: (text) => text.replace(CAMERA_LINE, `<!-- ${CAMERA_LINE} -->`) },
      /must ask for exactly/,
    ],
    [
      'a permission that a plugin brings',
      {
        [CAMERA_MANIFEST]:
          '<manifest><uses-permission android:name="android.permission.READ_MEDIA_IMAGES"/></manifest>',
      },
      /asks for .*READ_MEDIA_IMAGES/,
    ],
    [
      'a plugin permission that the app removes',
      {
        [CAMERA_MANIFEST]:
          '<manifest><uses-permission android:name="android.permission.READ_MEDIA_IMAGES"/></manifest>',
        [MANIFEST]: addPermission('android.permission.READ_MEDIA_IMAGES', ' tools:node="remove"'),
      },
      null,
    ],
    ['a config that is not JSON', { 'capacitor.config.json': '{"appId": ' }, /not a JSON object/],
    [
      'a page allowed into the WebView',
      {
        'capacitor.config.json': editConfig((c) => {
          // Replaces the whole server object. One entry is enough for the fault, since only a
          // missing or an empty list passes.
          c.server = { allowNavigation: ['*.example.ru'] };
        }),
      },
      /allowNavigation must be empty/,
    ],
    [
      'a remote start page',
      {
        'capacitor.config.json': editConfig((c) => {
          c.server = { url: 'http://192.168.0.2:5173' };
        }),
      },
      /server\.url/,
    ],
    [
      'native HTTP switched on',
      {
        'capacitor.config.json': editConfig((c) => {
          c.plugins = { CapacitorHttp: { enabled: true } };
        }),
      },
      /CapacitorHttp/,
    ],
    [
      'an app id the Android build does not carry',
      {
        'capacitor.config.json': editConfig((c) => {
          // A well-formed package name, so checkConfig accepts it and the difference comes from
          // checkIdentity, which compares it with the Gradle file.
          c.appId = 'ru.other.app';
        }),
      },
      /applicationId ru\.torvane\.app ≠ ru\.other\.app/,
    ],
    [
      'an app id that is no package name',
      {
        'capacitor.config.json': editConfig((c) => {
          // Breaks the pattern twice, with a capital letter and with no dot. It differs from the
          // Gradle id too, so a second fault is reported beside the expected one.
          c.appId = 'Torvane';
        }),
      },
      /appId must be a reverse-domain package name/,
    ],
    [
      'an app name the launcher does not show',
      {
        'capacitor.config.json': editConfig((c) => {
          c.appName = 'Other';
        }),
      },
      /app_name Torvane ≠ Other/,
    ],
    [
      'cleartext in the manifest',
      {
        // Puts the new attribute in front of an existing one, which is written back so that the
        // rest of the tag stays as it was.
        [MANIFEST]: (text) =>
          text.replace(
            'android:supportsRtl',
            'android:usesCleartextTraffic="true"\n android:supportsRtl',
          ),
      },
      /cleartext traffic/,
    ],
    [
      'cleartext in the release network config',
      {
        'android/app/src/main/res/xml/network_security_config.xml': (text) =>
          text.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      },
      /release build must allow no cleartext/,
    ],
    [
      'backups allowed',
      { [MANIFEST]: (text) => text.replace('allowBackup="false"', 'allowBackup="true"') },
      /backups allowed/,
    ],
    [
      'a transfer to a new phone that carries the stored data',
      {
        'android/app/src/main/res/xml/data_extraction_rules.xml': (text) =>
          text.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''),
      },
      /kept out of backups and transfers/,
    ],
    [
      'a backup that keeps the preferences',
      {
        'android/app/src/main/res/xml/data_extraction_rules.xml': (text) =>
          text.replace('<exclude domain="sharedpref" />', ''),
      },
      /kept out of backups and transfers/,
    ],
  ])('finds %s', (_name, edits, fault) => {
    const faults = androidProjectFaults(withFiles(edits));
    // One matching message is enough, because a single edit can set off several checks. Only the
    // null rows ask for an empty list.
    if (fault === null) expect(faults).toEqual([]);
    else expect(faults).toContainEqual(expect.stringMatching(fault));
  });
});
