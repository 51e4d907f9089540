// Checks that the committed Android and iOS projects are in step with the repository: the same
// Capacitor plugins as package.json, the app id, name and version of the config, and the
// permissions and usage texts the app relies on. It only reads files, so it runs where no Android
// or Apple tool chain (nor the Capacitor CLI, which needs Node 22) is installed; `npm run
// native:sync` is what brings the projects back in step.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The expected identity, passed in by the caller. One appId has to match the Android
 * applicationId, namespace, package_name, URL scheme and MainActivity folder as well as the iOS
 * bundle identifier, so changing it touches all of these.
 */
export interface NativeAppConfig {
  appId: string;
  appName: string;
}

/**
 * One flag per platform, true when the plugin's manifest names a source folder for it. A plugin
 * may support only one of the two.
 */
interface PluginPlatforms {
  android: boolean;
  ios: boolean;
}

/**
 * The minimum the manifest must declare. checkAndroid reports the absent ones only, so further
 * permissions in the manifest pass.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

/** The ring of the "orders" channel, which the app names when it creates the channel. */
export const ORDER_SOUND_FILE = 'android/app/src/main/res/raw/kivuro_order.wav';

export const IOS_USAGE_TEXTS = [
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
];

/** What the Capacitor config says about where the web view serves the app from. */
interface ServedFrom {
  server?: { androidScheme?: string; iosScheme?: string; hostname?: string };
}

/**
 * The page origins of the installed app, with Capacitor 8's defaults: https://localhost on
 * Android, capacitor://localhost on iOS. The marketplace must admit both for cross-origin calls.
 */
export function nativeOrigins(config: ServedFrom): { android: string; ios: string } {
  const hostname = config.server?.hostname ?? 'localhost';
  return {
    android: `${config.server?.androidScheme ?? 'https'}://${hostname}`,
    ios: `${config.server?.iosScheme ?? 'capacitor'}://${hostname}`,
  };
}

/**
 * A missing file becomes a problem and an empty text instead of an exception, so the remaining
 * checks still run and one call reports as much as it can. Callers that parse JSON must supply
 * their own fallback for the empty text.
 */
function readText(root: string, path: string, problems: string[]): string {
  const file = join(root, path);
  if (!existsSync(file)) {
    problems.push(`${path} is missing`);
    return '';
  }
  return readFileSync(file, 'utf8');
}

/**
 * The pattern needs the g flag, without which matchAll throws, and a first capture group that
 * takes part in every match, since that group is what is returned.
 */
function allMatches(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((match) => match[1]!);
}

/**
 * Compares as sets: order and repeats do not matter. Expected [a, b] against found [b, c] gives
 * two problems, "lacks a" and "has c".
 */
function sameList(what: string, expected: string[], found: string[], problems: string[]): void {
  const missing = expected.filter((name) => !found.includes(name));
  const extra = found.filter((name) => !expected.includes(name));
  if (missing.length) problems.push(`${what} lacks ${missing.join(', ')}`);
  if (extra.length) problems.push(`${what} has ${extra.join(', ')}, which package.json does not`);
}

/** The Capacitor plugins among package.json's dependencies, as the CLI finds them: by their manifest. */
function capacitorPlugins(root: string, problems: string[]): Map<string, PluginPlatforms> {
  // JSON.parse throws on an empty text, so a missing package.json is read as an empty object,
  // which yields no plugins.
  const pkg = JSON.parse(readText(root, 'package.json', problems) || '{}') as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const plugins = new Map<string, PluginPlatforms>();
  // Merging both groups visits a name once even when it is listed in each.
  for (const name of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })) {
    const manifestPath = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifestPath)) {
      problems.push(`${name} is in package.json but not installed (run npm install)`);
      // The package stays out of the map because its platforms are unknown. If a native project
      // includes it, sameList therefore reports it as extra too.
      continue;
    }
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
      capacitor?: { android?: { src?: string }; ios?: { src?: string } };
    };
    // An ordinary dependency has no capacitor block in its manifest and is of no concern to the
    // native projects.
    if (!manifest.capacitor) continue;
    plugins.set(name, { android: !!manifest.capacitor.android?.src, ios: !!manifest.capacitor.ios?.src });
  }
  return plugins;
}

/**
 * Takes the version from the lock file, not from node_modules, and only for a package installed at
 * the top level. The result is undefined when the file or the entry is absent.
 */
function lockedVersion(root: string, name: string, problems: string[]): string | undefined {
  const lock = JSON.parse(readText(root, 'package-lock.json', problems) || '{}') as {
    packages?: Record<string, { version?: string }>;
  };
  return lock.packages?.[`node_modules/${name}`]?.version;
}

function checkPlugins(root: string, problems: string[]): void {
  const plugins = capacitorPlugins(root, problems);
  const forPlatform = (platform: keyof PluginPlatforms) =>
    [...plugins].filter(([, platforms]) => platforms[platform]).map(([name]) => name);

  const settings = readText(root, 'android/capacitor.settings.gradle', problems);
  const androidProjects = allMatches(settings, /new File\('\.\.\/node_modules\/(.+?)\/[^/']+'\)/g);
  if (!androidProjects.includes('@capacitor/android')) {
    problems.push('android/capacitor.settings.gradle does not include @capacitor/android');
  }
  sameList(
    'android/capacitor.settings.gradle',
    forPlatform('android'),
    androidProjects.filter((name) => name !== '@capacitor/android'),
    problems,
  );
  // Every included plugin project must also be a dependency of the app module, and nothing else.
  const included = allMatches(settings, /include '(:[^']+)'/g).filter(
    (name) => name !== ':capacitor-android',
  );
  const implemented = allMatches(
    readText(root, 'android/app/capacitor.build.gradle', problems),
    /implementation project\('(:[^']+)'\)/g,
  );
  // Unlike sameList, comparing the joined texts also makes order and repeats count: both Gradle
  // files must list the same projects in the same sequence.
  if (included.join() !== implemented.join()) {
    problems.push(
      `android/app/capacitor.build.gradle implements ${implemented.join(', ') || 'nothing'} ` +
        `but capacitor.settings.gradle includes ${included.join(', ') || 'nothing'}`,
    );
  }

  const packageSwift = readText(root, 'ios/App/CapApp-SPM/Package.swift', problems);
  sameList(
    'ios/App/CapApp-SPM/Package.swift',
    forPlatform('ios'),
    allMatches(packageSwift, /path: "(?:\.\.\/)+node_modules\/([^"]+)"/g),
    problems,
  );
  // The whole version is compared, not just the major: 8.0.1 here against 8.0.2 in the lock file
  // is a problem, even though checkCapacitorMajors would accept it.
  const swiftCapacitor = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(packageSwift)?.[1];
  const iosVersion = lockedVersion(root, '@capacitor/ios', problems);
  if (swiftCapacitor !== iosVersion) {
    problems.push(
      `ios/App/CapApp-SPM/Package.swift uses Capacitor ${swiftCapacitor ?? '(none)'} ` +
        `but @capacitor/ios ${iosVersion ?? '(none)'} is installed`,
    );
  }
}

// The CLI and both platforms must follow the runtime's major version: a plugin built for one
// major does not load in another.
function checkCapacitorMajors(root: string, problems: string[]): void {
  const packages = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
  // "8.1.0" becomes "8". A package absent from the lock file becomes "(none)", which counts as a
  // different major beside the ones that are present.
  const majors = packages.map((name) => lockedVersion(root, name, problems)?.split('.')[0] ?? '(none)');
  if (new Set(majors).size !== 1) {
    problems.push(
      `Capacitor packages on different major versions: ${packages.map((name, i) => `${name} ${majors[i]}`).join(', ')}`,
    );
  }
}

/**
 * Each occurrence must equal the expected value, because a setting can be repeated per build
 * configuration and one stale copy is enough to be wrong. Finding none fails too. Found 1.4.0 and
 * 1.3.0 with 1.4.0 expected reads "is 1.4.0, 1.3.0, not 1.4.0".
 */
function expectAll(what: string, found: string[], expected: string, problems: string[]): void {
  if (found.length === 0 || found.some((value) => value !== expected)) {
    problems.push(`${what} is ${found.join(', ') || '(none)'}, not ${expected}`);
  }
}

/** "1.4.0+7" in the app's own settings: the version name and the build number. */
function appVersion(root: string, problems: string[]): { name: string; build: string } | undefined {
  const match = /appVersion: '(\d+\.\d+\.\d+)\+(\d+)'/.exec(readText(root, 'src/config.ts', problems));
  if (!match) problems.push('src/config.ts has no appVersion of the form 1.2.3+4');
  // Without a match the callers skip their version checks, so one malformed setting does not
  // produce further messages about each platform's numbers.
  return match ? { name: match[1]!, build: match[2]! } : undefined;
}

function checkAndroid(root: string, config: NativeAppConfig, problems: string[]): void {
  const gradle = readText(root, 'android/app/build.gradle', problems);
  expectAll(
    'The Android applicationId',
    allMatches(gradle, /applicationId "([^"]+)"/g),
    config.appId,
    problems,
  );
  expectAll('The Android namespace', allMatches(gradle, /namespace = "([^"]+)"/g), config.appId, problems);
  const strings = readText(root, 'android/app/src/main/res/values/strings.xml', problems);
  for (const [key, expected] of [
    ['app_name', config.appName],
    ['title_activity_main', config.appName],
    ['package_name', config.appId],
    ['custom_url_scheme', config.appId],
  ] as const) {
    expectAll(
      `The Android string ${key}`,
      allMatches(strings, new RegExp(`<string name="${key}">([^<]*)<`, 'g')),
      expected,
      problems,
    );
  }
  const activity = `android/app/src/main/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`;
  const activitySource = readText(root, activity, problems);
  if (activitySource && !activitySource.includes(`package ${config.appId};`)) {
    problems.push(`${activity} is not in the package ${config.appId}`);
  }

  const manifest = readText(root, 'android/app/src/main/AndroidManifest.xml', problems);
  const declared = allMatches(manifest, /<uses-permission\s+android:name="([^"]+)"/g);
  const missing = ANDROID_PERMISSIONS.filter((permission) => !declared.includes(permission));
  if (missing.length) problems.push(`AndroidManifest.xml does not declare ${missing.join(', ')}`);
  if (!existsSync(join(root, ORDER_SOUND_FILE)))
    problems.push(`${ORDER_SOUND_FILE} is missing (npx tsx scripts/make-order-sound.ts draws it)`);

  const version = appVersion(root, problems);
  if (version) {
    expectAll(
      'The Android versionName',
      allMatches(gradle, /versionName "([^"]+)"/g),
      version.name,
      problems,
    );
    expectAll('The Android versionCode', allMatches(gradle, /versionCode (\d+)/g), version.build, problems);
  }
}

/** The string value of a key in an Info.plist (the flat keys this app uses). */
function plistString(plist: string, key: string): string | undefined {
  // The string element must follow its key with only white space between. An empty element gives
  // '', a missing key gives undefined; both callers treat the two alike.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

function checkIos(root: string, config: NativeAppConfig, problems: string[]): void {
  const project = readText(root, 'ios/App/App.xcodeproj/project.pbxproj', problems);
  expectAll(
    'The iOS PRODUCT_BUNDLE_IDENTIFIER',
    allMatches(project, /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g),
    config.appId,
    problems,
  );
  const plist = readText(root, 'ios/App/App/Info.plist', problems);
  expectAll(
    'The iOS CFBundleDisplayName',
    [plistString(plist, 'CFBundleDisplayName') ?? ''].filter(Boolean),
    config.appName,
    problems,
  );
  for (const key of IOS_USAGE_TEXTS) {
    // A text of nothing but spaces counts as missing.
    if (!plistString(plist, key)?.trim()) problems.push(`Info.plist has no ${key} text`);
  }
  // The key must be present and true: leaving it out and setting it to false are both reported.
  if (!/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/.test(plist)) {
    problems.push(
      'Info.plist must set UIViewControllerBasedStatusBarAppearance (the status-bar plugin needs it)',
    );
  }
  const delegate = readText(root, 'ios/App/App/AppDelegate.swift', problems);
  if (delegate && !delegate.includes('.capacitorDidRegisterForRemoteNotifications')) {
    problems.push('AppDelegate.swift does not hand the push token to Capacitor');
  }

  const version = appVersion(root, problems);
  if (version) {
    expectAll(
      'The iOS MARKETING_VERSION',
      allMatches(project, /MARKETING_VERSION = ([^;]+);/g),
      version.name,
      problems,
    );
    expectAll(
      'The iOS CURRENT_PROJECT_VERSION',
      allMatches(project, /CURRENT_PROJECT_VERSION = ([^;]+);/g),
      version.build,
      problems,
    );
  }
}

/** Every way the native projects under `root` disagree with the repository; empty when in step. */
export function checkNativeProjects(root: string, config: NativeAppConfig): string[] {
  const problems: string[] = [];
  for (const platform of ['android', 'ios']) {
    if (!existsSync(join(root, platform)) || readdirSync(join(root, platform)).length === 0) {
      // Stops at the first absent or empty platform folder, since every file check below would
      // otherwise add its own message for the same cause.
      return [`${platform}/ is missing: run npx -p node@22 cap add ${platform}`];
    }
  }
  checkPlugins(root, problems);
  checkCapacitorMajors(root, problems);
  checkAndroid(root, config, problems);
  checkIos(root, config, problems);
  // Some files are read by several checks, such as package-lock.json once per version looked up,
  // so the same message can be pushed repeatedly. The set keeps the first of each, in order.
  return [...new Set(problems)];
}
