/*
 * Runs the native-project check against the repository itself, where it must find nothing, and
 * against throwaway copies that are each broken in one way, where it must report the damage. Every
 * test of the second group starts from a new copy in the temp folder and changes or deletes
 * something there, so the committed files are only read. The cases in the table list the openings
 * of the messages they expect, while the tests after it compare the whole list of problems.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import capacitorConfig from '../capacitor.config';
import { checkNativeProjects, type NativeAppConfig } from './nativeProjects';

const root = resolve(__dirname, '..');
const config: NativeAppConfig = { appId: capacitorConfig.appId!, appName: capacitorConfig.appName! };

// What a sync puts beside the committed files, and git ignores.
const GENERATED = new Set([
  'public',
  'build',
  'Pods',
  'capacitor-cordova-android-plugins',
  'capacitor-cordova-ios-plugins',
]);

/** A copy of the repository's native projects and the files they are checked against. */
function copyOfTree(): string {
  const copy = mkdtempSync(join(tmpdir(), 'kivuro-native-'));
  for (const platform of ['android', 'ios']) {
    cpSync(join(root, platform), join(copy, platform), {
      recursive: true,
      // Returning false for a folder skips everything beneath it. Names are compared at any depth,
      // so a committed file or folder called `build` would not reach the copy either, whereas
      // `build.gradle` does.
      filter: (source) => !GENERATED.has(basename(source)),
    });
  }
  // The check reads these outside the two platform folders: the plugin list, the locked Capacitor
  // versions and the app version.
  for (const file of ['package.json', 'package-lock.json', 'src/config.ts']) {
    mkdirSync(join(copy, file, '..'), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  // The check opens each dependency's manifest under node_modules, so the copy needs one; a link
  // spares copying it. Tests must not write through it, as that would change the real
  // installation.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * Fails when the change leaves the text as it was. A `replace` whose pattern no longer matches
 * does so silently, and the case would then run on an undamaged tree.
 */
function edit(copy: string, file: string, change: (text: string) => string): void {
  const path = join(copy, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  expect(after, `the case must change ${file}`).not.toBe(before);
  writeFileSync(path, after);
}

/**
 * The package must really be in node_modules: otherwise the check reports it as not installed and
 * never compares it with the native projects. The version plays no part, since only the names are
 * taken from package.json.
 */
function withDependency(name: string, version: string) {
  return (text: string) => {
    const pkg = JSON.parse(text) as { dependencies: Record<string, string> };
    pkg.dependencies[name] = version;
    return JSON.stringify(pkg, null, 2);
  };
}

function withoutDependency(name: string) {
  return (text: string) => {
    const pkg = JSON.parse(text) as { dependencies: Record<string, string> };
    delete pkg.dependencies[name];
    return JSON.stringify(pkg, null, 2);
  };
}

describe('the committed native projects', () => {
  it('are in step with package.json, the config and the permissions the app needs', () => {
    expect(checkNativeProjects(root, config)).toEqual([]);
  });

  it('carry the config the app was built for', () => {
    // Written out as literals because the test above takes its expected values from the config, so
    // an id or name changed on both sides would still pass there.
    expect(config).toEqual({ appId: 'com.kivuro.marchands', appName: 'Kivuro Marchands' });
    expect(capacitorConfig.webDir).toBe('dist');
  });
});

describe('the native projects check', () => {
  let copy: string;
  beforeEach(() => {
    copy = copyOfTree();
  });
  afterEach(() => {
    // Removes the node_modules link itself, not the folder it points to.
    rmSync(copy, { recursive: true, force: true });
  });

  const cases: {
    name: string;
    file: string;
    change: (text: string) => string;
    /**
     * Laid over the real config for this case, which makes the config the side that differs.
     */
    appConfig?: Partial<NativeAppConfig>;
    expected: string[];
  }[] = [
    {
      // Installed here already, as a dependency of the secure-storage plugin.
      name: 'a plugin added to package.json without a sync',
      file: 'package.json',
      change: withDependency('@capacitor/keyboard', '^8.0.0'),
      expected: [
        'android/capacitor.settings.gradle lacks @capacitor/keyboard',
        'ios/App/CapApp-SPM/Package.swift lacks @capacitor/keyboard',
      ],
    },
    {
      name: 'a plugin removed from package.json without a sync',
      file: 'package.json',
      change: withoutDependency('@capacitor/haptics'),
      expected: [
        'android/capacitor.settings.gradle has @capacitor/haptics, which package.json does not',
        'ios/App/CapApp-SPM/Package.swift has @capacitor/haptics, which package.json does not',
      ],
    },
    {
      name: 'a plugin project the app module does not build',
      file: 'android/app/capacitor.build.gradle',
      // The settings file still includes the project, so the two lists no longer match.
      change: (text) => text.replace("    implementation project(':capacitor-network')\n", ''),
      expected: ['android/app/capacitor.build.gradle implements'],
    },
    {
      name: 'Package.swift on another Capacitor than the installed one',
      file: 'ios/App/CapApp-SPM/Package.swift',
      change: (text) => text.replace(/exact: "[^"]+"/, 'exact: "8.0.0"'),
      expected: ['ios/App/CapApp-SPM/Package.swift uses Capacitor 8.0.0 but @capacitor/ios'],
    },
    {
      name: 'a CLI of another major version than the runtime',
      file: 'package-lock.json',
      // The pattern has a single group, so `$19` is read as `$1` followed by a 9: the version
      // becomes 9.1.0 and its major 9.
      change: (text) => text.replace(/("node_modules\/@capacitor\/cli": \{\s*"version": ")[^"]+/, '$19.1.0'),
      expected: ['Capacitor packages on different major versions: @capacitor/core 8, @capacitor/cli 9,'],
    },
    {
      name: 'the notification permission dropped',
      file: 'android/app/src/main/AndroidManifest.xml',
      change: (text) =>
        text.replace(/\s*<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/, ''),
      expected: ['AndroidManifest.xml does not declare android.permission.POST_NOTIFICATIONS'],
    },
    {
      name: 'the precise location permission dropped',
      file: 'android/app/src/main/AndroidManifest.xml',
      change: (text) =>
        text.replace(/\s*<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>/, ''),
      expected: ['AndroidManifest.xml does not declare android.permission.ACCESS_FINE_LOCATION'],
    },
    {
      name: 'the iOS location text emptied',
      file: 'ios/App/App/Info.plist',
      // Keeps the key and its tags but empties the string, which must count the same as having no
      // key.
      change: (text) =>
        text.replace(/(<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>)[^<]*/, '$1'),
      expected: ['Info.plist has no NSLocationWhenInUseUsageDescription text'],
    },
    {
      name: 'another app name on Android',
      file: 'android/app/src/main/res/values/strings.xml',
      change: (text) =>
        text.replace('<string name="app_name">Kivuro Marchands<', '<string name="app_name">My App<'),
      expected: ['The Android string app_name is My App, not Kivuro Marchands'],
    },
    {
      name: 'a version bump that the native projects did not follow',
      file: 'src/config.ts',
      // Splits into the name 1.5.0 and the build 8. The messages below quote the committed 1.4.0
      // and 7, so a real version bump has to update them too; the iOS values appear twice because
      // the check lists every occurrence in the project file.
      change: (text) => text.replace(/appVersion: '[^']+'/, "appVersion: '1.5.0+8'"),
      expected: [
        'The Android versionName is 1.4.0, not 1.5.0',
        'The Android versionCode is 7, not 8',
        'The iOS MARKETING_VERSION is 1.4.0, 1.4.0, not 1.5.0',
        'The iOS CURRENT_PROJECT_VERSION is 7, 7, not 8',
      ],
    },
    {
      name: 'another app id in the config',
      file: 'package.json',
      // The mismatch comes from `appConfig`; the extra newline only satisfies the guard in `edit`,
      // and JSON parsing ignores it.
      change: (text) => `${text}\n`,
      appConfig: { appId: 'com.example.other' },
      expected: [
        'The Android applicationId is com.kivuro.marchands, not com.example.other',
        'The iOS PRODUCT_BUNDLE_IDENTIFIER is com.kivuro.marchands, com.kivuro.marchands, not com.example.other',
        'android/app/src/main/java/com/example/other/MainActivity.java is missing',
      ],
    },
  ];

  it.each(cases)('finds $name', ({ file, change, appConfig, expected }) => {
    edit(copy, file, change);
    const problems = checkNativeProjects(copy, { ...config, ...appConfig });
    // Other problems may turn up beside the expected ones: another app id, for example, also
    // upsets the Android namespace and two of the strings.
    for (const problem of expected) {
      expect(
        problems.some((found) => found.startsWith(problem)),
        `${problem}\nin ${problems.join('\n')}`,
      ).toBe(true);
    }
  });

  it("finds the orders channel's ring missing", () => {
    rmSync(join(copy, 'android/app/src/main/res/raw/kivuro_order.wav'));
    expect(checkNativeProjects(copy, config)).toEqual([
      'android/app/src/main/res/raw/kivuro_order.wav is missing (npx tsx scripts/make-order-sound.ts draws it)',
    ]);
  });

  it('finds a missing native project', () => {
    rmSync(join(copy, 'ios'), { recursive: true });
    // A single message, since the check returns at the first missing platform instead of reporting
    // each iOS file it cannot read.
    expect(checkNativeProjects(copy, config)).toEqual(['ios/ is missing: run npx -p node@22 cap add ios']);
  });
});
