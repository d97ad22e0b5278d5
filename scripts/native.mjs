// The phone projects. `node scripts/native.mjs add` creates whichever of android/ and ios/ is
// missing with the Capacitor command line and puts in what Vigoro needs (portrait only, the
// reminder sound, the icons and splash); `node scripts/native.mjs sync` builds the app and copies
// it into both. The command line of Capacitor 8 needs Node 22, which this project does not ask
// for: npx takes Node 22 and the command line from the npm registry, the command line on the
// version the app's own Capacitor packages name, so the two never drift apart.

import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PACKAGE = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
export const CAPACITOR_VERSION = PACKAGE.dependencies['@capacitor/android'];
const PLATFORMS = ['android', 'ios'];

/** Where the command line copies the built app in each project (git-ignored there). */
export const COPIED_WEB = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};
export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const INFO_PLIST = 'ios/App/App/Info.plist';
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const LAUNCHER_BACKGROUND = 'android/app/src/main/res/values/ic_launcher_background.xml';
export const STYLES = 'android/app/src/main/res/values/styles.xml';
// The template's sample robot, which nothing refers to once our icons are in.
const TEMPLATE_LEFTOVERS = [
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
];
export const BRAND = '#2b5c8a';
export const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
/** Our files of ios/App/App that the app bundle carries, in the order they are listed. */
export const BUNDLED = ['PrivacyInfo.xcprivacy', 'beep.caf'];

/** @param {string} type */
const collected = (type) =>
  `\t\t<dict>
\t\t\t<key>NSPrivacyCollectedDataType</key>
\t\t\t<string>NSPrivacyCollectedDataType${type}</string>
\t\t\t<key>NSPrivacyCollectedDataTypeLinked</key>
\t\t\t<true/>
\t\t\t<key>NSPrivacyCollectedDataTypeTracking</key>
\t\t\t<false/>
\t\t\t<key>NSPrivacyCollectedDataTypePurposes</key>
\t\t\t<array>
\t\t\t\t<string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string>
\t\t\t</array>
\t\t</dict>
`;

/** @param {string} category @param {string} reason */
const accessed = (category, reason) =>
  `\t\t<dict>
\t\t\t<key>NSPrivacyAccessedAPIType</key>
\t\t\t<string>NSPrivacyAccessedAPICategory${category}</string>
\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>
\t\t\t<array>
\t\t\t\t<string>${reason}</string>
\t\t\t</array>
\t\t</dict>
`;

/**
 * The App Store's privacy manifest: no tracking; the enquiry forms send a name, an e-mail, a
 * phone number and a postal address to the maker when the user asks for a sample or writes in;
 * the Preferences
 * plugin keeps the settings in UserDefaults, read only by the app itself (CA92.1); the
 * Filesystem plugin can read the times of files in the app's own folders (C617.1).
 */
export const PRIVACY = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>NSPrivacyTracking</key>
\t<false/>
\t<key>NSPrivacyTrackingDomains</key>
\t<array/>
\t<key>NSPrivacyCollectedDataTypes</key>
\t<array>
${['Name', 'EmailAddress', 'PhoneNumber', 'PhysicalAddress'].map(collected).join('')}\t</array>
\t<key>NSPrivacyAccessedAPITypes</key>
\t<array>
${accessed('UserDefaults', 'CA92.1')}${accessed('FileTimestamp', 'C617.1')}\t</array>
</dict>
</plist>
`;

/** @param {string} command @param {string[]} args */
const run = (command, args) => execFileSync(command, args, { cwd: ROOT, stdio: 'inherit' });
/** @param {string[]} args */
const cap = (...args) =>
  run('npx', [
    '--yes',
    // The command line's engines ask for Node 22; it runs on the Node 22 fetched beside it.
    '--engine-strict=false',
    '--loglevel=error',
    ...['-p', 'node@22', '-p', `@capacitor/cli@${CAPACITOR_VERSION}`],
    'cap',
    ...args,
  ]);
const build = () => run(join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn']);

/** @param {string} file */
const read = (file) => readFileSync(join(ROOT, file), 'utf8');
/** Writes only a change, so an unchanged file keeps its time. @param {string} file @param {string} text */
const write = (file, text) => {
  if (read(file) !== text) writeFileSync(join(ROOT, file), text);
};

/**
 * The build's brotli and gzip copies serve only the web server: the phone never reads them.
 * @param {string} folder
 */
function dropPrecompressed(folder) {
  if (!existsSync(folder)) return;
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) dropPrecompressed(path);
    else if (/\.(br|gz)$/.test(name)) rmSync(path);
  }
}

function sync() {
  build();
  cap('sync');
  for (const folder of Object.values(COPIED_WEB)) dropPrecompressed(join(ROOT, folder));
}

/** @param {string} key @param {string[]} values */
const ORIENTATIONS = (key, values) =>
  `<key>${key}</key>\n\t<array>\n${values.map((v) => `\t\t<string>UIInterfaceOrientation${v}</string>\n`).join('')}\t</array>`;

/** Upright only; an iPad that may not turn must also take the whole screen. */
function portraitOnly() {
  write(
    MANIFEST,
    read(MANIFEST).replace(
      /(<activity\b)(?![^>]*screenOrientation)/,
      '$1\n            android:screenOrientation="portrait"',
    ),
  );
  let plist = read(INFO_PLIST)
    .replace(
      /<key>UISupportedInterfaceOrientations<\/key>\s*<array>[\s\S]*?<\/array>/,
      ORIENTATIONS('UISupportedInterfaceOrientations', ['Portrait']),
    )
    .replace(
      /<key>UISupportedInterfaceOrientations~ipad<\/key>\s*<array>[\s\S]*?<\/array>/,
      ORIENTATIONS('UISupportedInterfaceOrientations~ipad', ['Portrait', 'PortraitUpsideDown']),
    );
  // A saved backup shows in the Files app, in Vigoro's own folder.
  for (const key of ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace']) {
    if (!plist.includes(`<key>${key}</key>`))
      plist = plist.replace(
        '</dict>\n</plist>',
        `\t<key>${key}</key>\n\t<true/>\n</dict>\n</plist>`,
      );
  }
  if (!plist.includes('<key>UIRequiresFullScreen</key>')) {
    plist = plist.replace(
      '\t<key>UISupportedInterfaceOrientations</key>',
      '\t<key>UIRequiresFullScreen</key>\n\t<true/>\n\t<key>UISupportedInterfaceOrientations</key>',
    );
  }
  write(INFO_PLIST, plist);
}

/** A stable id for an Xcode object, made from what it is. @param {string} text */
const xcodeId = (text) => createHash('sha1').update(text).digest('hex').slice(0, 24).toUpperCase();

/**
 * Lists a file of ios/App/App in the Xcode project, so that it is copied into the bundle.
 * @param {string} project the project.pbxproj text
 * @param {string} name
 */
export function bundleInXcode(project, name) {
  if (project.includes(`path = ${name};`)) return project;
  const file = xcodeId(`file ${name}`);
  const built = xcodeId(`build ${name}`);
  return (
    project
      .replace(
        '/* Begin PBXBuildFile section */\n',
        `$&\t\t${built} /* ${name} in Resources */ = {isa = PBXBuildFile; fileRef = ${file} /* ${name} */; };\n`,
      )
      .replace(
        '/* Begin PBXFileReference section */\n',
        `$&\t\t${file} /* ${name} */ = {isa = PBXFileReference; lastKnownFileType = file; path = ${name}; sourceTree = "<group>"; };\n`,
      )
      // Last in the App group, after the copied web folder and any file listed before.
      .replace(
        /(\/\* public \*\/,\n(?:\t+\w{24} \/\* [^*]+ \*\/,\n)*)(\s*\);\s*path = App;)/,
        `$1\t\t\t\t${file} /* ${name} */,\n$2`,
      )
      .replace(
        /(isa = PBXResourcesBuildPhase;[\s\S]*?files = \(\n)/,
        `$1\t\t\t\t${built} /* ${name} in Resources */,\n`,
      )
  );
}

function configure() {
  portraitOnly();
  write(
    LAUNCHER_BACKGROUND,
    read(LAUNCHER_BACKGROUND).replace(/(name="ic_launcher_background">)[^<]*/, `$1${BRAND}`),
  );
  // Android 12 and later show the launcher icon at start, on this colour: the icon's own.
  write(
    STYLES,
    read(STYLES).replace(
      /(<style name="AppTheme\.NoActionBarLaunch" parent="Theme\.SplashScreen">\n)(?!\s*<item name="windowSplashScreenBackground">)/,
      '$1        <item name="windowSplashScreenBackground">@color/ic_launcher_background</item>\n',
    ),
  );
  for (const file of TEMPLATE_LEFTOVERS) rmSync(join(ROOT, file), { force: true });
  writeFileSync(join(ROOT, PRIVACY_MANIFEST), PRIVACY);
  write(
    XCODE_PROJECT,
    BUNDLED.reduce((project, name) => bundleInXcode(project, name), read(XCODE_PROJECT)),
  );
  run('node', ['scripts/render-sounds.mjs']);
  run('node', ['scripts/render-native-icons.mjs']);
}

function add() {
  build();
  for (const platform of PLATFORMS) if (!existsSync(join(ROOT, platform))) cap('add', platform);
  configure();
  sync();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const command = process.argv[2];
  if (command === 'add') add();
  else if (command === 'sync') sync();
  else if (command === 'configure') configure();
  else {
    console.error('Usage: node scripts/native.mjs add | sync | configure');
    process.exit(2);
  }
}
