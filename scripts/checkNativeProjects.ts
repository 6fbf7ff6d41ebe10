/**
 * The native projects a phone build is made from, as the phones would get them: `expo prebuild`
 * for Android and iOS, offline, each in a throwaway copy of the project (android/ and ios/ never
 * appear in the work tree), once with no build settings and once with those of a store build;
 * then the generated manifest, application class, Info.plist and entitlements are read.
 *
 * Run: node --import tsx --test scripts/checkNativeProjects.ts
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { withoutBuildSettings } from './buildSettings';

const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', '.bin', 'expo');
/**
 * Used twice over: it is the label both phones must show, and the name of the folder and
 * entitlements file that iosProject looks for under ios/.
 */
const appName = 'tovren';
/**
 * Only its passage from the setting to the native projects is checked, so any text would do.
 */
const mapsKey = 'maps-key-of-the-check';

/** Folders the prebuild neither reads nor may see: packages (linked instead), builds, history. */
const notCopied = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'test-results']);

type Platform = 'android' | 'ios';

/**
 * One folder holds the project copies and the services file. It is made as the module loads,
 * because the store settings below already need a path inside it.
 */
const work = mkdtempSync(path.join(tmpdir(), 'velmora-prebuild-'));
const storeServicesFile = path.join(work, 'google-services.json');
/**
 * Kept as text because the file that ends up in the Android project is compared with it character
 * for character.
 */
const storeServices = JSON.stringify({ project_info: { project_id: 'velmora-check' }, client: [] });

/**
 * Copies the project's top-level entries one by one into a folder named after the plan, so two
 * plans must not share a name. The skipped android/ and ios/ matter most: a native folder found in
 * a copy afterwards can only have been made by the prebuild.
 */
function projectCopy(name: string): string {
  const copy = path.join(work, name);
  for (const entry of readdirSync(root)) {
    // The hyphen keeps the match to build outputs: `dist` and `dist-export` are skipped, while a
    // folder called `distribution` would still be copied.
    if (notCopied.has(entry) || entry === 'dist' || entry.startsWith('dist-')) continue;
    cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  // Linked last, since the copies above create the folder it goes into. All copies share the one
  // set of packages; removing the work folder later removes the links and not what they point to.
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  return copy;
}

interface Prebuild {
  folder: string;
  /** What the command printed, for a failure's message. */
  output: string;
  /**
   * True whenever the command's promise rejects: an exit code other than 0, but also a command
   * that could not be started.
   */
  failed: boolean;
}

/**
 * Reports a failed command in its result instead of throwing. One plan is meant to fail, and the
 * others should still be there to read when it does; the readers below turn an unexpected failure
 * into a failed assertion through succeeded.
 */
async function prebuild(
  name: string,
  platform: Platform,
  settings: Record<string, string>,
): Promise<Prebuild> {
  const folder = projectCopy(name);
  // The order decides who wins: the caller's own build settings are removed first, then the plan's
  // are added, and the fixed variables come last so that nothing before them can switch them off.
  const env = {
    ...withoutBuildSettings(process.env),
    ...settings,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  };
  const args = ['prebuild', '--no-install', '--platform', platform];
  try {
    // The command is the work tree's own, but it acts on the project in its current folder, which
    // is the copy.
    const { stdout, stderr } = await promisify(execFile)(expoCli, args, { cwd: folder, env });
    return { folder, output: stdout + stderr, failed: false };
  } catch (failure) {
    // The rejection carries what the command printed up to then; the empty defaults cover an error
    // that has neither.
    const { stdout = '', stderr = '' } = failure as { stdout?: string; stderr?: string };
    return { folder, output: stdout + stderr, failed: true };
  }
}

/**
 * Both project readers go through here first, so a broken prebuild fails a test with the command's
 * output and not with a missing file.
 */
function succeeded(run: Prebuild): string {
  assert.equal(run.failed, false, `expo prebuild failed:\n${run.output}`);
  return run.folder;
}

/**
 * Searches every level and takes the first file with exactly this name, so a test need not know
 * the package folders in between. The entries found are relative to `folder`, hence the join.
 */
function findFile(folder: string, name: string): string {
  const found = readdirSync(folder, { recursive: true, encoding: 'utf8' }).find(
    (entry) => path.basename(entry) === name,
  );
  assert.ok(found, `no ${name} under ${folder}`);
  return path.join(folder, found);
}

interface AndroidProject {
  manifest: AndroidConfig.Manifest.AndroidManifest;
  mainApplication: string;
  appName: string;
  /** The light or dark style the app keeps whatever the phone's own, when it names one. */
  interfaceStyle: string | undefined;
  appBuildGradle: string;
  /**
   * Undefined when the app folder has no google-services.json.
   */
  servicesFile: string | undefined;
}

/**
 * Reads the generated files anew at each call; nothing is kept between tests. A missing app name
 * becomes an empty string, and a missing interface style stays undefined, so both fail in the
 * comparison that expects them.
 */
async function androidProject(run: Prebuild): Promise<AndroidProject> {
  const app = path.join(succeeded(run), 'android', 'app');
  const strings = readFileSync(path.join(app, 'src/main/res/values/strings.xml'), 'utf8');
  return {
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(app, 'src/main/AndroidManifest.xml'),
    ),
    mainApplication: readFileSync(
      findFile(path.join(app, 'src/main/java'), 'MainApplication.kt'),
      'utf8',
    ),
    appName: /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1] ?? '',
    interfaceStyle:
      /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(
        strings,
      )?.[1],
    appBuildGradle: readFileSync(path.join(app, 'build.gradle'), 'utf8'),
    servicesFile: readdirSync(app).includes('google-services.json')
      ? readFileSync(path.join(app, 'google-services.json'), 'utf8')
      : undefined,
  };
}

interface IosProject {
  info: PlistObject;
  entitlements: PlistObject;
}

/** The app's transport security settings as a plain record. */
function transportSecurity({ info }: IosProject): Record<string, unknown> {
  // Spreading an absent entry gives an empty record, which then fails the comparison with the
  // expected keys.
  return { ...(info.NSAppTransportSecurity as PlistObject) };
}

function iosProject(run: Prebuild): IosProject {
  const app = path.join(succeeded(run), 'ios', appName);
  const read = (file: string): PlistObject =>
    plist.parse(readFileSync(file, 'utf8')) as PlistObject;
  return {
    info: read(path.join(app, 'Info.plist')),
    entitlements: read(findFile(app, `${appName}.entitlements`)),
  };
}

/** Each permission the app's manifest names, with how: asked for, or removed from every library. */
function permissions(manifest: AndroidConfig.Manifest.AndroidManifest): Map<string, string> {
  // Keyed by the short name: android.permission.INTERNET becomes INTERNET, while a permission with
  // another prefix keeps its full name. A name listed twice keeps its last entry.
  return new Map(
    (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => [
      $['android:name'].replace('android.permission.', ''),
      $['tools:node'] === 'remove' ? 'blocked' : 'asked',
    ]),
  );
}

function application(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.ManifestApplication {
  const found = manifest.manifest.application?.[0];
  assert.ok(found, 'the manifest has no application');
  return found;
}

/**
 * Undefined both when the application has no meta-data at all and when none of it is the map key.
 */
function mapsKeyOf(manifest: AndroidConfig.Manifest.AndroidManifest): string | undefined {
  return application(manifest)['meta-data']?.find(
    ({ $ }) => $['android:name'] === 'com.google.android.geo.API_KEY',
  )?.$['android:value'];
}

/**
 * Wants a Cyrillic capital followed by a small letter, with no Latin letter before them. "Камера
 * нужна" passes and "Allow access" fails; Latin words later in the text are accepted.
 */
function assertRussian(text: unknown, what: string): void {
  assert.equal(typeof text, 'string', `${what} is missing`);
  assert.match(
    String(text),
    /^[^A-Za-z]*[А-ЯЁ][а-яё]/,
    `${what} is not a Russian text: ${String(text)}`,
  );
}

/**
 * The upload key's settings are not needed here: prebuild only writes their names into the Gradle
 * script, which looks the values up when Gradle runs.
 */
const store = {
  EXPO_PUBLIC_RELEASE: '1',
  EXPO_PUBLIC_SERVICE_ORIGIN: 'https://api.velmora.example',
  GOOGLE_MAPS_API_KEY: mapsKey,
  GOOGLE_SERVICES_JSON: storeServicesFile,
  IOS_PUSH_ENVIRONMENT: 'production',
};

/**
 * Each name serves as the copy's folder and as the key in `runs`. `satisfies` checks the shape but
 * keeps the names, so `runs.storeIos` is typed and a misspelt plan does not compile.
 */
const plans = {
  plainAndroid: ['android', {}],
  plainIos: ['ios', {}],
  storeAndroid: ['android', store],
  storeIos: ['ios', store],
  releaseOverHttp: [
    'ios',
    { EXPO_PUBLIC_RELEASE: '1', EXPO_PUBLIC_SERVICE_ORIGIN: 'http://api.velmora.example' },
  ],
} satisfies Record<string, [Platform, Record<string, string>]>;

/**
 * Filled by the before hook, so it may be read only inside a test's body: the body of a describe
 * runs earlier, while the tests are still being registered.
 */
let runs: Record<keyof typeof plans, Prebuild>;

before(async () => {
  // Must exist before the prebuilds start, because the store settings name it.
  writeFileSync(storeServicesFile, storeServices);
  // Each prebuild has a copy of its own, so all of them run at once.
  const done = await Promise.all(
    Object.entries(plans).map(async ([name, [platform, settings]]) => [
      name,
      await prebuild(name, platform, settings),
    ]),
  );
  runs = Object.fromEntries(done) as typeof runs;
});

after(() => rmSync(work, { recursive: true, force: true }));

describe('android', () => {
  test('asks for location and the network; the microphone, drawing over other apps and background location are out', async () => {
    const { manifest } = await androidProject(runs.plainAndroid);
    const named = permissions(manifest);
    for (const asked of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'INTERNET']) {
      assert.equal(named.get(asked), 'asked', `${asked} is not asked for`);
    }
    // Being absent would not be enough: a library's manifest can bring a permission in when the
    // manifests are merged, and only an entry marked for removal takes it out again.
    for (const blocked of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']) {
      assert.equal(named.get(blocked), 'blocked', `${blocked} is not blocked`);
    }
    // Stricter than the loop above: these may not appear even as removed entries.
    for (const unused of [
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE_LOCATION',
      'ACTIVITY_RECOGNITION',
    ]) {
      assert.equal(named.has(unused), false, `${unused} is named`);
    }
  });

  test('keeps the light interface style on a phone in dark mode, with nothing of the app config left out', async () => {
    const { interfaceStyle } = await androidProject(runs.plainAndroid);
    assert.equal(interfaceStyle, 'light');
    // What the app config asks for and the native project cannot do, prebuild only warns about.
    assert.doesNotMatch(runs.plainAndroid.output, /» android:/);
  });

  test('keeps the saved data out of backups, sends no plain http and is called tovren', async () => {
    const { manifest, appName: label } = await androidProject(runs.plainAndroid);
    const attributes = application(manifest).$;
    assert.equal(attributes['android:allowBackup'], 'false');
    // An absent attribute passes as well; only an explicit "true" fails.
    assert.notEqual(attributes['android:usesCleartextTraffic'], 'true');
    assert.equal(label, appName);
  });

  test("React Native's HTTP client is made without retries before React Native starts", async () => {
    const { mainApplication } = await androidProject(runs.plainAndroid);
    // Cut at onCreate so that the positions below are compared within it. Were it missing, the
    // slice would keep just the file's last character and the next search would fail.
    const onCreate = mainApplication.slice(mainApplication.indexOf('override fun onCreate()'));
    const factory = onCreate.indexOf('OkHttpClientProvider.setOkHttpClientFactory(');
    assert.ok(factory > 0, 'no client factory in onCreate');
    // This fails too if the call that starts React Native is not found, as no position is below
    // -1.
    assert.ok(
      factory < onCreate.indexOf('loadReactNative(this)'),
      'the factory is set after React Native starts',
    );
    assert.match(
      onCreate.slice(factory),
      /^OkHttpClientProvider\.setOkHttpClientFactory\(\s*OkHttpClientFactory \{\s*OkHttpClientProvider\.createClientBuilder\(applicationContext\)\s*\.retryOnConnectionFailure\(false\)\s*\.build\(\)\s*\}\s*\)/,
    );
    assert.match(
      mainApplication,
      /^import com\.facebook\.react\.modules\.network\.OkHttpClientProvider$/m,
    );
    assert.match(
      mainApplication,
      /^import com\.facebook\.react\.modules\.network\.OkHttpClientFactory$/m,
    );
  });

  test('signs the release variant with the key its build settings give, and stops without them', async () => {
    const { appBuildGradle: gradle } = await androidProject(runs.storeAndroid);
    // Finds a block by its indentation: it opens at eight spaces and ends at the first closing
    // brace at eight spaces, so braces nested deeper do not end it.
    const block = (name: string, within: string): string => {
      const start = within.indexOf(`\n        ${name} {\n`);
      assert.ok(start >= 0, `no ${name} block`);
      return within.slice(start, within.indexOf('\n        }\n', start));
    };
    // Runs from the section's heading to the end of the file. Both signingConfigs and buildTypes
    // hold a `release` block, and starting at the right heading makes `block` find the right one.
    const section = (name: string) => gradle.slice(gradle.indexOf(`    ${name} {\n`));
    assert.match(
      block('release', section('buildTypes')),
      /signingConfig signingConfigs\.release$/m,
    );
    assert.match(block('debug', section('buildTypes')), /signingConfig signingConfigs\.debug$/m);
    const release = block('release', section('signingConfigs'));
    // Gradle accepts an argument with or without parentheses, so either spelling passes; the store
    // file's field includes the `file` call around its path.
    for (const [field, setting] of [
      ['storeFile file', 'VELMORA_UPLOAD_STORE_FILE'],
      ['storePassword', 'VELMORA_UPLOAD_STORE_PASSWORD'],
      ['keyAlias', 'VELMORA_UPLOAD_KEY_ALIAS'],
      ['keyPassword', 'VELMORA_UPLOAD_KEY_PASSWORD'],
    ]) {
      assert.ok(
        release.includes(`${field}(velmoraSetting('${setting}'))`) ||
          release.includes(`${field} velmoraSetting('${setting}')`),
        `${field} from ${setting}`,
      );
    }
    // The file name and password of Android's standard debug key must not turn up in the release
    // block.
    assert.doesNotMatch(release, /debug\.keystore|'android'/);
    assert.match(
      gradle,
      /def velmoraSetting = \{ String name -> findProperty\(name\) \?: System\.getenv\(name\) \}/,
    );
    // Gradle itself is not run: these checks read the guard's text in the generated script.
    assert.match(
      gradle,
      /throw new GradleException\(\s*"A release build is signed with the app's own upload key/,
    );
    assert.match(gradle, /if \(releasing && !velmoraMissingSigning\(\)\.isEmpty\(\)\)/);
  });

  test('lets none of its data go to the cloud or to a new phone', async () => {
    const run = runs.plainAndroid;
    const { manifest } = await androidProject(run);
    const attributes = application(manifest).$;
    const rules = (attribute: string): string => {
      const name = /^@xml\/(\w+)$/.exec(
        attributes[attribute as keyof typeof attributes] ?? '',
      )?.[1];
      assert.ok(name, `${attribute} names no rules`);
      return readFileSync(
        path.join(run.folder, 'android/app/src/main/res/xml', `${name}.xml`),
        'utf8',
      );
    };
    // Written out again instead of shared with the plugin, so a domain dropped there fails here.
    const domains = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ];
    const excludesAll = (text: string, what: string) => {
      assert.doesNotMatch(text, /<include/, what);
      for (const domain of domains) {
        assert.ok(text.includes(`<exclude domain="${domain}" path="." />`), `${what}: ${domain}`);
      }
    };
    const extraction = rules('android:dataExtractionRules');
    // Each part is cut out and checked alone; otherwise an exclusion present only for the cloud
    // would also count for the transfer between phones.
    for (const part of ['cloud-backup', 'device-transfer']) {
      excludesAll(
        extraction.slice(extraction.indexOf(`<${part}>`), extraction.indexOf(`</${part}>`)),
        part,
      );
    }
    excludesAll(rules('android:fullBackupContent'), 'full-backup-content');
  });

  test('the map key and the push services file come only from their settings', async () => {
    const plain = await androidProject(runs.plainAndroid);
    assert.equal(mapsKeyOf(plain.manifest), undefined);
    assert.equal(plain.servicesFile, undefined);
    // The Gradle plugin has to be absent along with the file, since it stops a build that has no
    // google-services.json.
    assert.doesNotMatch(plain.appBuildGradle, /com\.google\.gms\.google-services/);

    const release = await androidProject(runs.storeAndroid);
    assert.equal(mapsKeyOf(release.manifest), mapsKey);
    assert.equal(release.servicesFile, storeServices);
    assert.match(release.appBuildGradle, /^apply plugin: 'com\.google\.gms\.google-services'$/m);
  });
});

describe('ios', () => {
  test('asks in Russian for the camera, the photos and the position while in use, and for nothing else', () => {
    const { info } = iosProject(runs.plainIos);
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]) {
      assertRussian(info[key], key);
    }
    const unused = [
      'NSLocationAlwaysUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSMotionUsageDescription',
      'NSMicrophoneUsageDescription',
    ];
    // Compared as a list, so a failure names the keys that should not be there.
    assert.deepEqual(
      unused.filter((key) => key in info),
      [],
    );
    // Catches any key with Background in its name, UIBackgroundModes among them.
    assert.deepEqual(
      Object.keys(info).filter((key) => /Background/.test(key)),
      [],
    );
    assert.equal(info.CFBundleDisplayName, appName);
  });

  test("loads nothing over plain http, bar the developer's own machine outside a release", () => {
    // The comparison is exact, so an added key, such as an exception for one domain, fails as
    // well.
    assert.deepEqual(transportSecurity(iosProject(runs.plainIos)), {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
    // In a release the local networking key has to be gone, not merely false.
    assert.deepEqual(transportSecurity(iosProject(runs.storeIos)), {
      NSAllowsArbitraryLoads: false,
    });
  });

  test('the map key and the push entitlement come only from their settings', () => {
    const plain = iosProject(runs.plainIos);
    // Tests for the key itself, so an entry with an empty value fails too.
    assert.equal('GMSApiKey' in plain.info, false);
    assert.equal('aps-environment' in plain.entitlements, false);

    const release = iosProject(runs.storeIos);
    assert.equal(release.info.GMSApiKey, mapsKey);
    assert.equal(release.entitlements['aps-environment'], 'production');
  });
});

test('a release build over plain http stops before any native project is made', () => {
  const run = runs.releaseOverHttp;
  // Read directly and not through iosProject, which would take the expected failure for an error.
  assert.equal(run.failed, true, 'the prebuild went through');
  // The message is matched so that a prebuild that broke for some other reason does not pass as
  // this refusal.
  assert.match(
    run.output,
    /A release build \(EXPO_PUBLIC_RELEASE=1\) needs an https EXPO_PUBLIC_SERVICE_ORIGIN/,
  );
  assert.deepEqual(
    readdirSync(run.folder).filter((entry) => entry === 'ios'),
    [],
  );
});
