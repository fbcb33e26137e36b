// Photos from the camera or the library, re-encoded on the device before they leave it: the
// longest edge at most 1920 px, JPEG quality 0.7 and no EXIF data (the position of the shot
// included).
export type PhotoSource = 'camera' | 'library';

export interface Photo {
  uri: string;
  base64: string;
  fileName: string;
  mimeType: string;
  width: number;
  height: number;
}

export const PHOTO_LONGEST_EDGE = 1920;
export const PHOTO_QUALITY = 0.7;

export interface Photos {
  // Asks for the camera or the photo-library permission; true when granted.
  requestPermission(source: PhotoSource): Promise<boolean>;
  // The photo taken or picked, or null when the user cancelled.
  pick(source: PhotoSource): Promise<Photo | null>;
}

// The size that fits the longest edge into the limit, keeping the proportions.
export function fittedSize(
  width: number,
  height: number,
  limit = PHOTO_LONGEST_EDGE,
): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (!(longest > limit)) return { width, height };
  const scale = limit / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

// A JPEG name for the re-encoded photo.
export function jpegName(name: string | null | undefined): string {
  const base = (name ?? '')
    .replace(/\.[A-Za-z0-9]{1,5}$/, '')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
  return `${base || 'zdjecie'}.jpg`;
}
