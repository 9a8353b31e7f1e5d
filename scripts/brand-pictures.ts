// The pictures of a school's build, drawn from its ICON (and SPLASH) with sharp: every icon and
// splash screen of the two native projects, and the web site's favicon and manifest icons. Nothing
// is drawn without an ICON: the projects keep the pictures they were made with. The same files in
// give the same bytes out, so the configure step run twice changes nothing.
import sharp, { type Color, type Sharp } from 'sharp';
import type { SchoolSettings } from './school-settings.ts';

type Brand = Pick<SchoolSettings, 'ICON' | 'SPLASH'>;

const WHITE = { r: 255, g: 255, b: 255, alpha: 1 };
const CLEAR = { r: 0, g: 0, b: 0, alpha: 0 };

/** The file read at a size of `size` px or more: an SVG is drawn at that size, not scaled up from its own. */
async function source(path: string, size: number): Promise<Sharp> {
  if (!path.toLowerCase().endsWith('.svg')) return sharp(path);
  const { width = size, height = size } = await sharp(path).metadata();
  return sharp(path, { density: Math.min(100_000, Math.ceil((72 * size) / Math.min(width, height))) });
}

/** The icon in a transparent square of `size` px. */
async function icon(path: string, size: number): Promise<Buffer> {
  return (await source(path, size)).resize(size, size, { fit: 'contain', background: CLEAR }).png().toBuffer();
}

/** A picture on `background` with the icon in its middle at `share` of it. */
async function centred(
  path: string,
  width: number,
  height: number,
  share: number,
  background: Color,
  channels: 3 | 4,
): Promise<Buffer> {
  const inner = await icon(path, Math.round(Math.min(width, height) * share));
  const drawn = await sharp({ create: { width, height, channels, background } })
    .composite([{ input: inner, gravity: 'centre' }])
    .png()
    .toBuffer();
  // the composite brings an alpha channel along; an opaque picture is written without one
  return channels === 3 ? sharp(drawn).removeAlpha().png().toBuffer() : drawn;
}

/** A splash screen: the school's SPLASH cut to the size from its middle, or its icon on white. */
async function splash(brand: Required<Pick<Brand, 'ICON'>> & Brand, width: number, height: number): Promise<Buffer> {
  if (!brand.SPLASH) return centred(brand.ICON, width, height, 0.3, WHITE, 3);
  return (await source(brand.SPLASH, Math.max(width, height)))
    .resize(width, height, { fit: 'cover' })
    .flatten({ background: WHITE })
    .png()
    .toBuffer();
}

const round = async (square: Buffer, size: number) =>
  sharp(square)
    .composite([
      {
        input: Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
        ),
        blend: 'dest-in',
      },
    ])
    .png()
    .toBuffer();

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
// Android's densities: the scale of each to its baseline (mdpi)
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
// the splash screens of the projects Capacitor makes, portrait (the landscape ones turned)
const SPLASH_SIZES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

export const ADAPTIVE_BACKGROUND = `${ANDROID_RES}/values/ic_launcher_background.xml`;

/**
 * The colour behind the adaptive icon: the icon's own corner where it is opaque (an icon drawn on
 * a coloured square then fills the whole shape), white where it is not.
 */
async function adaptiveBackground(path: string): Promise<string> {
  const { data } = await (
    await source(path, 64)
  )
    .resize(64, 64)
    .ensureAlpha()
    .extract({ left: 0, top: 0, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const [r = 255, g = 255, b = 255, alpha = 0] = data;
  const hex = alpha === 255 ? [r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('') : 'FFFFFF';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n' +
    `    <color name="ic_launcher_background">#${hex}</color>\n</resources>\n`
  );
}

/** Every picture of both native projects, by its path in the project; none without an ICON. */
export async function shellPictures(brand: Brand): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  const iconPath = brand.ICON;
  if (!iconPath) return files;
  const withIcon = { ...brand, ICON: iconPath };
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const size = Math.round(48 * scale);
    const square = await icon(iconPath, size);
    files.set(`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, square);
    files.set(`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, await round(square, size));
    // the adaptive icon's layer is 108 dp, of which the middle 66 dp always shows whatever the shape
    const layer = Math.round(108 * scale);
    files.set(
      `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      await centred(iconPath, layer, layer, 66 / 108, CLEAR, 4),
    );
    const [width, height] = SPLASH_SIZES[density as keyof typeof SPLASH_SIZES];
    files.set(`${ANDROID_RES}/drawable-port-${density}/splash.png`, await splash(withIcon, width, height));
    files.set(`${ANDROID_RES}/drawable-land-${density}/splash.png`, await splash(withIcon, height, width));
  }
  files.set(`${ANDROID_RES}/drawable/splash.png`, await splash(withIcon, 480, 320));
  files.set(ADAPTIVE_BACKGROUND, Buffer.from(await adaptiveBackground(iconPath)));
  // the App Store refuses an icon with transparency
  files.set(
    `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    await (
      await source(iconPath, 1024)
    )
      .resize(1024, 1024, { fit: 'contain', background: WHITE })
      .flatten({ background: WHITE })
      .png()
      .toBuffer(),
  );
  const iosSplash = await splash(withIcon, 2732, 2732);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    files.set(`${IOS_ASSETS}/Splash.imageset/${name}`, iosSplash);
  return files;
}

/** The web site's icons, by their path in the build: the favicon, the home-screen icon and the manifest's. */
export async function webIcons(iconPath: string): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  files.set('brand/favicon-48.png', await icon(iconPath, 48));
  files.set('brand/icon-192.png', await icon(iconPath, 192));
  files.set('brand/icon-512.png', await icon(iconPath, 512));
  // iOS draws a transparent home-screen icon on black
  files.set('brand/apple-touch-icon.png', await centred(iconPath, 180, 180, 1, WHITE, 3));
  return files;
}
