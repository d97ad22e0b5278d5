// What the phone projects must hold beside the web app, and at which sizes: read by the scripts
// that draw and render them and by the test that checks the committed projects hold them.

const RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** The notification sounds the reminders name, where each platform looks for them. */
export const SOUNDS = {
  android: `${RES}/raw/sound.mp3`,
  ios: 'ios/App/App/beep.caf',
};

/** The notification small icon, a drawable resource named without its extension. */
export const SMALL_ICON = 'ic_stat_vigoro';

/** Android's screen densities and their scale over mdpi. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * The kinds of picture: the whole icon; the icon in a circle; the adaptive icon's foreground
 * (the drop alone, inside the launcher's safe zone, over the background colour of
 * values/ic_launcher_background.xml); the store icon (square and opaque: iOS rounds it itself);
 * the splash (the drop on the brand colour, `tile` the drawn icon's share of the shorter side);
 * the white silhouette Android tints in the status bar.
 * @typedef {'icon' | 'round' | 'foreground' | 'store' | 'splash' | 'silhouette'} Kind
 * @typedef {{ file: string, width: number, height: number, kind: Kind, tile?: number }} Picture
 */

/** @type {Picture[]} */
export const PICTURES = [
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => {
    /** @param {string} file @param {number} dp @param {Kind} kind @returns {Picture} */
    const square = (file, dp, kind) => ({ file, width: dp * scale, height: dp * scale, kind });
    return [
      square(`${RES}/mipmap-${density}/ic_launcher.png`, 48, 'icon'),
      square(`${RES}/mipmap-${density}/ic_launcher_round.png`, 48, 'round'),
      square(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, 108, 'foreground'),
      square(`${RES}/drawable-${density}/${SMALL_ICON}.png`, 24, 'silhouette'),
    ];
  }),
  // The launch window's background, one upright and one sideways for each density.
  ...[
    ['', 480, 320],
    ['-land-mdpi', 480, 320],
    ['-land-hdpi', 800, 480],
    ['-land-xhdpi', 1280, 720],
    ['-land-xxhdpi', 1600, 960],
    ['-land-xxxhdpi', 1920, 1280],
    ['-port-mdpi', 320, 480],
    ['-port-hdpi', 480, 800],
    ['-port-xhdpi', 720, 1280],
    ['-port-xxhdpi', 960, 1600],
    ['-port-xxxhdpi', 1280, 1920],
  ].map(([folder, width, height]) => ({
    file: `${RES}/drawable${folder}/splash.png`,
    width: Number(width),
    height: Number(height),
    kind: /** @type {Kind} */ ('splash'),
    tile: 0.5,
  })),
  {
    file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    kind: 'store',
  },
  // One square for every scale, filled to the screen: the drop keeps to the middle, which
  // every phone shows.
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    file: `${IOS_ASSETS}/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    kind: /** @type {Kind} */ ('splash'),
    tile: 0.24,
  })),
];
