// Checks that the committed Android project is current with package.json and
// capacitor.config.json. It reads files only: no Gradle, no SDK, no network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A file's text by its path from the repository root, or null when there is none. */
export type ReadFile = (path: string) => string | null;

/** What the platform facilities need, and nothing more. */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];

const APP = 'android/app';
const MANIFEST = `${APP}/src/main/AndroidManifest.xml`;
const RELEASE_NETWORK = `${APP}/src/main/res/xml/network_security_config.xml`;
const EXTRACTION_RULES = `${APP}/src/main/res/xml/data_extraction_rules.xml`;

export function readFrom(root: string): ReadFile {
  return (path) => {
    try {
      return readFileSync(join(root, path), 'utf8');
    } catch {
      // Any failed read counts as no file. Most checks then go on with an empty text, so a missing
      // file shows up as the fault of whatever it should contain.
      return null;
    }
  };
}

/**
 * The name is used in messages, the path to find the plugin's manifest and to compare it with the
 * Gradle settings.
 */
interface Plugin {
  readonly name: string;
  /** Its Android library, from the repository root. */
  readonly path: string;
}

/** Where the Gradle settings find a library, from the android folder. */
const gradleDir = (plugin: Plugin) => `../${plugin.path}`;

type Json = Record<string, unknown>;

/**
 * Gives null for no text, for broken JSON and for valid JSON that is not an object, such as a list
 * or a number, so callers have one failure to handle.
 */
function parse(text: string | null): Json | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Json)
      : null;
  } catch {
    return null;
  }
}

/**
 * Gives undefined instead of throwing when the value is no object, so lookups can be nested
 * through levels that may be absent. The null test is needed because typeof null is also "object".
 */
const field = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Json)[key] : undefined;

/** The packages of package.json that carry an Android part, found as the Capacitor CLI finds them. */
function capacitorPlugins(read: ReadFile, pkg: Json, faults: string[]): Plugin[] {
  // Merging both lists as object keys leaves a package named in both only once. A missing list
  // spreads to nothing.
  const names = Object.keys({
    ...(field(pkg, 'dependencies') as Json | undefined),
    ...(field(pkg, 'devDependencies') as Json | undefined),
  });
  const plugins: Plugin[] = [];
  for (const name of names.sort()) {
    const manifest = parse(read(`node_modules/${name}/package.json`));
    // Without its manifest nobody can tell whether the package has an Android part, so it is
    // reported and left out of the plugins the later checks receive.
    if (manifest === null) {
      faults.push(`${name} is not installed: run npm install`);
      continue;
    }
    const src = field(field(field(manifest, 'capacitor'), 'android'), 'src');
    if (typeof src === 'string') plugins.push({ name, path: `node_modules/${name}/${src}` });
  }
  return plugins;
}

function matches(text: string, pattern: RegExp): string[] {
  // The pattern needs the g flag, or matchAll throws, and one capture group, whose text is what
  // comes back.
  return [...text.matchAll(pattern)].map((m) => m[1]!);
}

function withoutComments(xml: string): string {
  // The lazy match stops at the first closing mark. A greedy one would also delete the live markup
  // between two comments.
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/**
 * Adds a fault for each bad setting and still returns the config, so that the identity check can
 * run. Null comes back only when there is no object to read.
 */
function checkConfig(read: ReadFile, faults: string[]): Json | null {
  const config = parse(read('capacitor.config.json'));
  if (config === null) {
    faults.push('capacitor.config.json is missing or not a JSON object');
    return null;
  }
  const { appId, appName, webDir } = config;
  // Needs at least two parts joined by dots, each starting with a lowercase letter: ru.torvane.app
  // passes, Torvane does not.
  if (typeof appId !== 'string' || !/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(appId)) {
    faults.push('capacitor.config.json: appId must be a reverse-domain package name');
  }
  if (typeof appName !== 'string' || appName.trim() === '') {
    faults.push('capacitor.config.json: appName must be a non-empty text');
  }
  if (webDir !== 'dist')
    faults.push('capacitor.config.json: webDir must be the build output "dist"');
  const server = field(config, 'server');
  const navigation = field(server, 'allowNavigation');
  // A missing list passes like an empty one; a value of another type is a fault even when it is
  // empty.
  if (navigation !== undefined && !(Array.isArray(navigation) && navigation.length === 0)) {
    faults.push('capacitor.config.json: server.allowNavigation must be empty');
  }
  // Any defined value is a fault, whatever address it holds.
  if (field(server, 'url') !== undefined) {
    faults.push('capacitor.config.json: server.url would load a remote page into the app');
  }
  if (field(server, 'cleartext') === true) faults.push('capacitor.config.json: server.cleartext');
  if (field(field(config, 'android'), 'allowMixedContent') === true) {
    faults.push('capacitor.config.json: android.allowMixedContent');
  }
  if (field(field(field(config, 'plugins'), 'CapacitorHttp'), 'enabled') === true) {
    faults.push(
      'capacitor.config.json: the app talks to the server through the WebView, not CapacitorHttp',
    );
  }
  return config;
}

function checkIdentity(read: ReadFile, config: Json, faults: string[]): void {
  const gradle = read(`${APP}/build.gradle`) ?? '';
  // The space required after the word keeps applicationIdSuffix from matching. With no match the
  // id is undefined; should appId be missing too, the two are equal here, but checkConfig has
  // already reported it.
  const id = /\bapplicationId\s+"([^"]+)"/.exec(gradle)?.[1];
  if (id !== config.appId)
    faults.push(`${APP}/build.gradle: applicationId ${id} ≠ ${String(config.appId)}`);
  const strings = read(`${APP}/src/main/res/values/strings.xml`) ?? '';
  const name = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
  if (name !== config.appName)
    faults.push(`strings.xml: app_name ${name} ≠ ${String(config.appName)}`);
}

function checkPlugins(read: ReadFile, plugins: readonly Plugin[], faults: string[]): void {
  const settings = read('android/capacitor.settings.gradle') ?? '';
  const dirs = new Map<string, string>();
  for (const m of settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)) {
    dirs.set(m[2]!, m[1]!);
  }
  // Capacitor's own library is no plugin. It has to go before the comparisons below, both the one
  // by directory and the one by Gradle name.
  dirs.delete('../node_modules/@capacitor/android/capacitor');
  const expected = new Set(plugins.map(gradleDir));
  const missing = plugins.filter((p) => !dirs.has(gradleDir(p))).map((p) => p.name);
  // Leftovers are named by directory, since no package in the plugin list belongs to them.
  const extra = [...dirs.keys()].filter((dir) => !expected.has(dir));
  if (missing.length > 0) {
    faults.push(`not in the Android project (run npm run android:sync): ${missing.join(', ')}`);
  }
  if (extra.length > 0) {
    faults.push(
      `the Android project includes what package.json lacks (run npm run android:sync): ${extra.join(', ')}`,
    );
  }
  const built = new Set(
    matches(read(`${APP}/capacitor.build.gradle`) ?? '', /implementation project\(':([^']+)'\)/g),
  );
  const included = new Set(dirs.values());
  // Equal sizes, and no built name absent from the settings, together mean that the two sets are
  // the same. Either test alone would miss some differences.
  if (built.size !== included.size || [...built].some((p) => !included.has(p))) {
    faults.push(
      `${APP}/capacitor.build.gradle and capacitor.settings.gradle name different plugins`,
    );
  }
}

function checkPermissions(read: ReadFile, plugins: readonly Plugin[], faults: string[]): void {
  // Captures the attributes of a tag, over several lines if need be, and also takes the variant
  // for API 23 and up.
  const permission = /<uses-permission(?:-sdk-23)?\b([^>]*)>/g;
  const granted = new Set<string>();
  // Removals are subtracted only after all the manifests are read, so the order in which a
  // permission is added and removed does not matter.
  const removed = new Set<string>();
  // The Android build merges library manifests into the app's, so a plugin can add a permission
  // that the app's own manifest never mentions.
  const manifests = [MANIFEST, ...plugins.map((p) => `${p.path}/src/main/AndroidManifest.xml`)];
  for (const path of manifests) {
    for (const attributes of matches(withoutComments(read(path) ?? ''), permission)) {
      const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
      if (!name) continue;
      (/tools:node="remove"/.test(attributes) ? removed : granted).add(name);
    }
  }
  const held = [...granted].filter((p) => !removed.has(p)).sort();
  // Compares the lists as joined text, so ANDROID_PERMISSIONS must stay in sorted order like the
  // list beside it. A missing permission is a fault as much as an extra one.
  if (held.join() !== ANDROID_PERMISSIONS.join()) {
    faults.push(
      `the app asks for ${held.join(', ') || 'nothing'}; it must ask for exactly ${ANDROID_PERMISSIONS.join(', ')}`,
    );
  }
}

function checkCleartext(read: ReadFile, faults: string[]): void {
  const manifest = withoutComments(read(MANIFEST) ?? '');
  if (/usesCleartextTraffic="true"/.test(manifest)) faults.push(`${MANIFEST}: cleartext traffic`);
  if (!/android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest)) {
    faults.push(`${MANIFEST}: the network security config is not applied`);
  }
  const network = withoutComments(read(RELEASE_NETWORK) ?? '');
  // The base rule must forbid cleartext, and no attribute in the file may be "true", so a rule
  // that opens a single domain fails too. A missing file fails the first test.
  if (!/<base-config cleartextTrafficPermitted="false"/.test(network) || /="true"/.test(network)) {
    faults.push(`${RELEASE_NETWORK}: the release build must allow no cleartext traffic`);
  }
}

/** Every place the app keeps data; a backup or a transfer must leave each one out. */
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** The cached profile and the tokens must not leave the phone in a backup or a transfer. */
function checkBackup(read: ReadFile, faults: string[]): void {
  const manifest = withoutComments(read(MANIFEST) ?? '');
  if (!/android:allowBackup="false"/.test(manifest)) faults.push(`${MANIFEST}: backups allowed`);
  const rules = withoutComments(read(EXTRACTION_RULES) ?? '');
  const keepsOut = (part: string) => {
    // A missing section gives an empty text, which contains none of the excludes and so fails. The
    // backslashes are doubled because the pattern is built from a string.
    const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
    // Each section is tested by itself, so an exclude in cloud-backup does not count for
    // device-transfer. The domain must be the tag's first attribute.
    return DATA_DOMAINS.every((d) => section.includes(`<exclude domain="${d}"`));
  };
  if (
    !/android:dataExtractionRules="@xml\/data_extraction_rules"/.test(manifest) ||
    !keepsOut('cloud-backup') ||
    !keepsOut('device-transfer')
  ) {
    faults.push(`${EXTRACTION_RULES}: the app's data must be kept out of backups and transfers`);
  }
}

/** Every way the committed Android project differs from what package.json and the config ask. */
export function androidProjectFaults(read: ReadFile): string[] {
  // The checks all append to this one list instead of stopping at the first fault, so one run
  // shows everything there is to mend.
  const faults: string[] = [];
  const config = checkConfig(read, faults);
  if (config) checkIdentity(read, config, faults);
  const pkg = parse(read('package.json'));
  // The plugin list comes from this file, so the run ends here with the config faults found so
  // far; the remaining checks are not reached.
  if (pkg === null) return [...faults, 'package.json is missing'];
  const plugins = capacitorPlugins(read, pkg, faults);
  checkPlugins(read, plugins, faults);
  checkPermissions(read, plugins, faults);
  checkCleartext(read, faults);
  checkBackup(read, faults);
  return faults;
}
