// The platform class decided by the web view's user agent: "iPhone" first, then "Android".
type PlatformClass = 'iphone' | 'android' | 'other';

/** The text start-up logs for each class. */
export const MOBILE_SYSTEM: Record<PlatformClass, string> = {
  iphone: 'iphone',
  android: 'android',
  other: 'other - possibly web?',
};

export function platformClass(userAgent: string): PlatformClass {
  if (userAgent.includes('iPhone')) return 'iphone';
  if (userAgent.includes('Android')) return 'android';
  return 'other';
}

/** Theme handed to the pickers, by the device's platform name. */
export const themeFor = (platform: string | undefined) =>
  platform === 'Android' ? 'android-ics light' : 'ios7';

/** The leading part of an OS version as a decimal number: 7.1.2 reads 7.1. */
export const leadingVersion = (version: string) => {
  const match = /^\s*(\d+(\.\d+)?)/.exec(version);
  return match ? Number(match[1]) : Number.NaN;
};

/** Body style flags by OS version (not by platform: Android 8 gets "ios7" too). */
export function osStyleFlags(version: string): string[] {
  const flags: string[] = [];
  if (leadingVersion(version) >= 7) flags.push('ios7');
  if (version.trim() !== '' && Number(version) === 6) flags.push('ios6');
  return flags;
}
