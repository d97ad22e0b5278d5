// @vitest-environment node
// The committed phone projects against capacitor.config.json and what the app asks of them. A
// project regenerated or edited by hand that drifts from the config, falls out of step with the
// Capacitor packages, or loses a resource the reminders or the launcher need fails here, with
// neither Node 22 nor the phone SDKs.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import {
  BRAND,
  BUNDLED,
  bundleInXcode,
  CAPACITOR_VERSION,
  COPIED_WEB,
  INFO_PLIST,
  MANIFEST,
  PRIVACY,
  PRIVACY_MANIFEST,
  STYLES,
  XCODE_PROJECT,
} from '../../scripts/native.mjs';
import { PICTURES, SMALL_ICON, SOUNDS } from '../../scripts/native-resources.mjs';
import { REMINDER_CHANNEL } from '../../src/platform/capacitor/notifications';
import { SOUND_ANDROID, SOUND_OTHER } from '../../src/reminders/scheduling';
import viteConfig from '../../vite.config';

/**
 * Holds the committed Android and iOS projects to capacitor.config.json, package.json and the
 * constants the scripts export, by reading the files and matching patterns in their text; nothing
 * is built or synced. Small readers fetch a file and pull out captures or plist values, and png
 * decodes pictures far enough to compare their colours. Most project files are read while the
 * describe blocks are being set up, so one that is absent stops the whole run of this file instead
 * of failing a single test. Patterns lean on the exact layout the tools write, spacing included.
 */
const ROOT = join(import.meta.dirname, '../..');
const text = (file: string) => readFileSync(join(ROOT, file), 'utf8');
const json = (file: string) => JSON.parse(text(file));
const config = json('capacitor.config.json') as {
  appId: string;
  appName: string;
  webDir: string;
  plugins: { LocalNotifications: { smallIcon: string; sound: string; iconColor: string } };
};
const pkg = json('package.json') as { dependencies: Record<string, string> };
const RES = 'android/app/src/main/res';

/** Every capture of `pattern` in `source`. */
const all = (source: string, pattern: RegExp) =>
  [...source.matchAll(new RegExp(pattern, 'g'))].map((match) => match[1] ?? '');

/**
 * A PNG's size, colour type (2: RGB, 6: RGB with alpha) and the set of colours its pixels have,
 * as 0xrrggbbaa. Only the 8-bit RGB and RGBA our drawing script writes are read.
 */
function png(file: string) {
  const bytes = readFileSync(join(ROOT, file));
  expect(bytes.subarray(1, 4).toString('latin1'), `${file} is a PNG`).toBe('PNG');
  // The 8-byte signature, then the first chunk's length and type (4 bytes each), put the width at
  // byte 16, the height at 20, the bit depth at 24 and the colour type at 25.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const colour = bytes[25];
  const colours = new Set<number>();
  // Other formats come back with an empty colour set, so a picture in one still has its size
  // compared and then fails on its colour type or its missing colours.
  if ((colour !== 2 && colour !== 6) || bytes[24] !== 8) return { width, height, colour, colours };
  const data: Buffer[] = [];
  // Walks the chunks after the signature. Each has 12 bytes around its data: length, type and
  // checksum, 4 each.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') {
      data.push(bytes.subarray(at + 8, at + 8 + length));
    }
    at += length + 12;
  }
  // The IDAT chunks are slices of one zlib stream, so they must be joined in file order before
  // inflating; a single slice need not inflate alone.
  const raw = inflateSync(Buffer.concat(data));
  const channels = colour === 6 ? 4 : 3;
  // Every row in the inflated data has one filter byte before its pixels, hence stride + 1 below.
  // At 2 pixels of RGBA the stride is 8, so row 1 has its filter at byte 9 and its pixels at 10 to
  // 17.
  const stride = width * channels;
  // The first row has nothing above it, which the PNG filters treat as zeros.
  let above = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // A copy, because the row is decoded in place: a later byte needs the decoded value of the
    // pixel to its left, not the filtered one.
    const row = new Uint8Array(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? row[x - channels]! : 0;
      const b = above[x]!;
      let base = 0;
      if (filter === 1) base = a;
      else if (filter === 2) base = b;
      else if (filter === 3) base = (a + b) >> 1;
      else if (filter === 4) {
        const c = x >= channels ? above[x - channels]! : 0;
        // The Paeth filter: the neighbour nearest to a + b - c wins, and ties go to left, then
        // above, then above-left. With a = 10, b = 20 and c = 12 the distances are 8, 2 and 6, so
        // b is the base.
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - 2 * c);
        base = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filtered bytes are differences modulo 256: 250 with a base of 10 decodes to 4.
      row[x] = (row[x]! + base) & 0xff;
    }
    for (let x = 0; x < stride; x += channels) {
      const alpha = channels === 4 ? row[x + 3]! : 255;
      // The shift by 24 can set the sign bit, so the result is made unsigned; otherwise opaque red
      // would be -16776961 and never equal the 0xff0000ff parsed from the icon.
      colours.add(((row[x]! << 24) | (row[x + 1]! << 16) | (row[x + 2]! << 8) | alpha) >>> 0);
    }
    // The next row's filters refer to decoded bytes, so this must be the finished row.
    above = row;
  }
  return { width, height, colour, colours };
}

/** A plist's string value of `key`. */
const plistString = (plist: string, key: string) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
/**
 * The closing key tag is part of the pattern, so asking for a key does not pick up its ~ipad
 * variant. A key that is absent gives an empty list.
 */
const plistArray = (plist: string, key: string) =>
  all(
    new RegExp(`<key>${key.replace('~', '\\~')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
      plist,
    )?.[1] ?? '',
    /<string>([^<]*)<\/string>/,
  );

describe('the phone projects match capacitor.config.json', () => {
  const gradle = text('android/app/build.gradle');
  const strings = text(`${RES}/values/strings.xml`);
  // Undefined when the resource is absent, which then fails against the configured value.
  const string = (name: string) =>
    new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
  const plist = text(INFO_PLIST);
  const xcode = text(XCODE_PROJECT);

  // The actual values are functions, so each is worked out inside its own test and a failure is
  // reported under that row's name.
  test.each([
    ['Android application id', () => /applicationId "([^"]+)"/.exec(gradle)?.[1], config.appId],
    ['Android namespace', () => /namespace = "([^"]+)"/.exec(gradle)?.[1], config.appId],
    ['Android package name', () => string('package_name'), config.appId],
    ['Android link scheme', () => string('custom_url_scheme'), config.appId],
    ['Android app name', () => string('app_name'), config.appName],
    ['Android activity title', () => string('title_activity_main'), config.appName],
    [
      'Android main activity',
      () => {
        // An id of com.example.app leads to com/example/app/MainActivity.java. If that file is
        // absent the path itself is returned, so the failure message shows where it was expected.
        const file = `android/app/src/main/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`;
        return existsSync(join(ROOT, file)) ? /^package ([\w.]+);/m.exec(text(file))?.[1] : file;
      },
      config.appId,
    ],
    [
      'iOS bundle ids',
      () => [...new Set(all(xcode, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/))],
      [config.appId],
    ],
    ['iOS display name', () => plistString(plist, 'CFBundleDisplayName'), config.appName],
  ])('%s', (_, actual, expected) => {
    // Deep equality, because the bundle ids row compares lists: repeats across build
    // configurations are folded into one, and a single differing id adds a second entry and fails.
    expect(actual()).toEqual(expected);
  });

  test('the web directory is what the build writes, and its copies in the projects are ignored', () => {
    expect(viteConfig.build?.outDir).toBe(config.webDir);
    // Copied again at every sync: committed, they would make each sync change the tree.
    for (const [platform, copy] of Object.entries(COPIED_WEB)) {
      // The ignore file sits inside the platform's folder, so the folder name and its slash are
      // cut from the copy's path. The entry must be a whole line, not part of a wider pattern.
      const ignored = text(`${platform}/.gitignore`).split('\n');
      expect(ignored, platform).toContain(copy.slice(platform.length + 1));
    }
    // The Xcode project bundles the copied folder itself.
    expect(xcode).toMatch(/\/\* public in Resources \*\//);
  });

  test('both apps stay upright', () => {
    expect(text(MANIFEST)).toMatch(/<activity\b[^>]*android:screenOrientation="portrait"/);
    expect(plistArray(plist, 'UISupportedInterfaceOrientations')).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    expect(plistArray(plist, 'UISupportedInterfaceOrientations~ipad')).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // An iPad app that supports only some orientations has to ask for the full screen, since
    // sharing the screen with other apps expects all four.
    expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
  });
});

describe('the phone projects are in step with the Capacitor packages', () => {
  // Core and the two platform packages are not plugins and have no plugin entry in the projects,
  // so they are left out of the list compared below.
  const plugins = Object.keys(pkg.dependencies).filter(
    (name) =>
      /^@capacitor(-community)?\//.test(name) && !/^@capacitor\/(core|android|ios)$/.test(name),
  );
  const settings = text('android/capacitor.settings.gradle');
  const swift = text('ios/App/CapApp-SPM/Package.swift');

  test('core, android, ios and the command line are on one exact version', () => {
    const versions = ['core', 'android', 'ios'].map((p) => pkg.dependencies[`@capacitor/${p}`]);
    expect(versions).toEqual([CAPACITOR_VERSION, CAPACITOR_VERSION, CAPACITOR_VERSION]);
    // Equal strings alone would let a range such as ^1.2.3 through if the constant held one too;
    // this insists on three plain numbers.
    expect(CAPACITOR_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
    expect(/capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(swift)?.[1]).toBe(CAPACITOR_VERSION);
  });

  test('each project holds exactly the plugins the app depends on (a sync since the last change)', () => {
    // The settings file includes Capacitor's own Android library in the same form as a plugin, so
    // it is dropped before comparing.
    const fromGradle = all(
      settings,
      /node_modules\/(@capacitor(?:-community)?\/[\w-]+)\/android'/,
    ).filter((name) => name !== '@capacitor/android');
    const fromSwift = all(
      swift,
      /path: "\.\.\/\.\.\/\.\.\/node_modules\/(@capacitor(?:-community)?\/[\w-]+)"/,
    );
    // This file names only Gradle projects, and the capture starts after the capacitor- prefix:
    // capacitor-community-keep-awake yields community-keep-awake, and the prefix is put back for
    // the comparison.
    const built = all(
      text('android/app/capacitor.build.gradle'),
      /implementation project\(':capacitor-([\w-]+)'\)/,
    );
    // The command line names a community plugin's project capacitor-community-<name>.
    const gradleName = (name: string) => name.replace(/^@capacitor(-community)?\//, 'capacitor$1-');
    // Sorted on both sides since the order carries no meaning. A plugin left out, left over or
    // listed twice fails.
    expect(fromGradle.sort()).toEqual(plugins.sort());
    expect(fromSwift.sort()).toEqual(plugins.sort());
    expect(built.map((name) => `capacitor-${name}`).sort()).toEqual(plugins.map(gradleName).sort());
  });

  test.each([
    // the set's vibration, the screen kept on through a set, light status bar icons, the
    // backup written to a file, the spoken cues
    '@capacitor/haptics',
    '@capacitor-community/keep-awake',
    '@capacitor/status-bar',
    '@capacitor/filesystem',
    '@capacitor-community/text-to-speech',
  ])('%s is in both projects', (name) => {
    expect(settings).toContain(`node_modules/${name}/android'`);
    expect(swift).toContain(`path: "../../../node_modules/${name}"`);
  });

  test('the app with its plugins declares the permissions reminders need on Android', () => {
    // Gradle merges each included plugin's manifest into the app's when it builds.
    const manifests = [
      text(MANIFEST),
      ...all(settings, /new File\('([^']+)'\)/).map((dir) =>
        text(join('android', dir, 'src/main/AndroidManifest.xml')),
      ),
    ];
    const declared = manifests.flatMap((m) => all(m, /<uses-permission android:name="([^"]+)"/));
    // Other permissions may be declared as well; only the absence of one of these fails. The
    // plugin manifests are read from the folders the Gradle settings point to, so the packages
    // have to be installed.
    expect(declared).toEqual(
      expect.arrayContaining(
        [
          'INTERNET',
          'POST_NOTIFICATIONS',
          'SCHEDULE_EXACT_ALARM',
          'RECEIVE_BOOT_COMPLETED',
          'WAKE_LOCK',
          // the haptics plugin's vibration; a web view's navigator.vibrate has none
          'VIBRATE',
        ].map((name) => `android.permission.${name}`),
      ),
    );
  });
});

describe('the phone projects hold the sounds, icons and splash', () => {
  test.each([
    ['Android', SOUND_ANDROID, SOUNDS.android, /^(ID3|\xff[\xe0-\xff])/],
    ['iOS', SOUND_OTHER, SOUNDS.ios, /^caff/],
  ])(
    'the %s reminder sound is where the phone looks for the name the reminders give',
    (_, named, file, magic) => {
      expect(basename(file)).toBe(basename(named));
      expect(existsSync(join(ROOT, file)), file).toBe(true);
      const bytes = readFileSync(join(ROOT, file));
      // Latin-1 turns each byte into one character, so the pattern can test raw bytes: an ID3 tag
      // or an MP3 frame's sync bits for Android, the caff signature for iOS.
      expect(bytes.subarray(0, 4).toString('latin1')).toMatch(magic);
      expect(bytes.length).toBeGreaterThan(4000);
    },
  );

  test('Android sounds and icons are under names a resource may have', () => {
    const raw = [
      basename(SOUNDS.android),
      config.plugins.LocalNotifications.sound,
      REMINDER_CHANNEL.sound,
    ];
    for (const name of raw) expect(existsSync(join(ROOT, RES, 'raw', name ?? '')), name).toBe(true);
    // Android resource names allow only lowercase letters, digits and underscores, without the
    // extension. This also catches an undefined name, which the check before it would resolve to
    // the raw folder itself.
    for (const name of [...raw, SMALL_ICON])
      expect(name?.replace(/\.\w+$/, '')).toMatch(/^[a-z][a-z0-9_]*$/);
  });

  // Xcode copies a file through a chain of ids: the file reference, a build file pointing to it,
  // and that build file listed in the resources phase. Each step searches with the id the previous
  // one found.
  test('the iOS chime is copied into the app bundle', () => {
    const xcode = text(XCODE_PROJECT);
    const reference =
      /(\w{24}) \/\* beep\.caf \*\/ = \{isa = PBXFileReference;[^}]*path = beep\.caf;/.exec(xcode);
    expect(reference, 'a file reference').not.toBeNull();
    const built = new RegExp(
      `(\\w{24}) /\\* beep\\.caf in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference![1]} `,
    ).exec(xcode);
    expect(built, 'a build file').not.toBeNull();
    const phase = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(xcode)?.[1];
    expect(phase).toContain(`${built![1]} /* beep.caf in Resources */`);
    // Listed in the App group, the folder it sits in.
    expect(/children = \(([^)]*)\);\s*path = App;/.exec(xcode)?.[1]).toContain(reference![1]);
  });

  // The colours of icon.svg: its square, its drop and the drop inside.
  const [square, outer, inner] = all(
    text('public/icons/icon.svg'),
    /fill="(#[0-9a-f]{3}(?:[0-9a-f]{3})?)"/,
  ).map((hex) => Number.parseInt(`${hex.replace(/^#(.)(.)(.)$/, '#$1$1$2$2$3$3').slice(1)}ff`, 16));
  const WHITE = 0xffffffff;
  test.each(PICTURES.map((picture) => [picture.file, picture] as const))('%s', (file, picture) => {
    expect(existsSync(join(ROOT, file)), file).toBe(true);
    const { width, height, colour, colours } = png(file);
    expect([width, height]).toEqual([picture.width, picture.height]);
    // The store icon and the splash fill their square: the App Store refuses an icon with alpha.
    expect(colour).toBe(picture.kind === 'store' || picture.kind === 'splash' ? 2 : 6);
    // Drawn from our icon, not a placeholder: its colours are there; the silhouette is white.
    if (picture.kind === 'silhouette') {
      // A fully transparent pixel shows nothing, so its red, green and blue do not count.
      const shown = [...colours].filter((c) => (c & 0xff) > 0);
      // Dropping the alpha byte lets soft edges pass: 0xffffff80 becomes 0xffffff. Offending
      // colours are listed in hex so the failure shows them.
      expect(shown.filter((c) => c >>> 8 !== 0xffffff).map((c) => c.toString(16))).toEqual([]);
      expect(colours).toContain(WHITE);
    } else {
      // The icon's fills are taken in document order and made opaque, so #0af is sought as
      // 0x00aaffff. The foreground has no square because the adaptive icon takes its background
      // from a colour resource. Blended edge colours are allowed.
      const wanted = picture.kind === 'foreground' ? [outer, inner] : [square, outer, inner];
      expect([...colours]).toEqual(expect.arrayContaining(wanted));
    }
  });

  test('the launcher, the asset catalogue and the notification plugin name the pictures there are', () => {
    const pictures = new Set(PICTURES.map(({ file }) => file));
    const adaptive = text(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    expect(adaptive).toContain('@color/ic_launcher_background');
    expect(text(`${RES}/values/ic_launcher_background.xml`)).toContain(`>${BRAND}<`);
    expect(text(STYLES)).toMatch(
      /"AppTheme\.NoActionBarLaunch"[^>]*>\s*<item name="windowSplashScreenBackground">@color\/ic_launcher_background</,
    );
    expect(config.plugins.LocalNotifications.iconColor).toBe(BRAND);
    // Five paths ending in the same file name means five folders, one for each screen density.
    expect(
      [...pictures].filter((file) =>
        file.endsWith(`/${config.plugins.LocalNotifications.smallIcon}.png`),
      ),
    ).toHaveLength(5);
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const folder = `ios/App/App/Assets.xcassets/${set}`;
      const named = (json(`${folder}/Contents.json`) as { images: Array<{ filename?: string }> })
        .images;
      // An entry with no filename would look for a path ending in undefined, so it fails too.
      for (const { filename } of named)
        expect(pictures, filename).toContain(`${folder}/${filename}`);
    }
  });
});

describe('listing a file in the Xcode project', () => {
  // Removing every line that mentions a bundled file gives the project as it would be before any
  // was listed.
  const project = text(XCODE_PROJECT).replace(/^.*(beep\.caf|PrivacyInfo\.xcprivacy).*\n/gm, '');

  test('adds each once, however often it runs, as the committed project has them', () => {
    const once = BUNDLED.reduce((listed, name) => bundleInXcode(listed, name), project);
    // Four lines for each file: its reference, its build file, its place in the group and its
    // place in the resources phase.
    expect(once.split('\n').length - project.split('\n').length).toBe(4 * BUNDLED.length);
    expect(BUNDLED.reduce((listed, name) => bundleInXcode(listed, name), once)).toBe(once);
    // Compares the full text, so the ids and positions the function chooses have to come out the
    // same each time.
    expect(once).toBe(text(XCODE_PROJECT));
  });
});

describe('the iOS privacy manifest', () => {
  const manifest = text(PRIVACY_MANIFEST);
  /** The reasons given for each API category the manifest declares. */
  const reasons = Object.fromEntries(
    all(manifest, /(<key>NSPrivacyAccessedAPIType<\/key>[\s\S]*?<\/array>)/).map((entry) => [
      /NSPrivacyAccessedAPICategory(\w+)/.exec(entry)?.[1],
      all(entry, /<array>\s*([\s\S]*?)\s*<\/array>/).flatMap((list) =>
        all(list, /<string>([^<]+)<\/string>/),
      ),
    ]),
  );

  test('is committed as the script writes it, and copied into the app bundle', () => {
    expect(manifest).toBe(PRIVACY);
    const xcode = text(XCODE_PROJECT);
    const reference = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(
      xcode,
    );
    expect(reference, 'a file reference').not.toBeNull();
    const phase = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(xcode)?.[1];
    expect(phase).toContain('/* PrivacyInfo.xcprivacy in Resources */');
    expect(/children = \(([^)]*)\);\s*path = App;/.exec(xcode)?.[1]).toContain(reference![1]);
  });

  test('gives the reasons for what the plugins use: UserDefaults (Preferences) and file times', () => {
    // Keys are what follows NSPrivacyAccessedAPICategory in each entry. The match is exact, so a
    // category or reason added to the manifest has to be added here as well.
    expect(reasons).toEqual({ UserDefaults: ['CA92.1'], FileTimestamp: ['C617.1'] });
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
  });

  test('a saved backup shows in the Files app', () => {
    const plist = text(INFO_PLIST);
    // iOS needs both keys set before the app's documents folder appears in Files.
    for (const key of ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'])
      expect(plist, key).toMatch(new RegExp(`<key>${key}</key>\\s*<true/>`));
  });
});

describe('the status bar', () => {
  test('shows light icons over the dark header from the first frame, on both platforms', () => {
    const { StatusBar } = config.plugins as unknown as { StatusBar?: Record<string, unknown> };
    // DARK describes the background, so it gives light icons. The whole object is compared, so any
    // further status bar setting fails until it is listed here.
    expect(StatusBar).toEqual({ style: 'DARK', backgroundColor: BRAND });
  });
});
