import { fixedEntry } from '../labels';

export type PhotoName = 'warsaw-hero' | 'warsaw-city-hall' | 'warsaw-bankowy' | 'warsaw-park' | 'warsaw-tram';

// Photo slugs used by the platform's records and screens, each to one of the five photos.
export const photoAlias: Readonly<Record<string, PhotoName>> = Object.freeze({
  'hero-warszawa': 'warsaw-hero',
  ratusz: 'warsaw-city-hall',
  drogi: 'warsaw-bankowy',
  'drogi-remont': 'warsaw-bankowy',
  'oswietlenie-led': 'warsaw-hero',
  'park-bulwary': 'warsaw-park',
  'plac-zabaw': 'warsaw-park',
  tramwaj: 'warsaw-tram',
  zima: 'warsaw-bankowy',
  'zima-plug': 'warsaw-bankowy',
  inwestycja: 'warsaw-hero',
  'inwestycja-most': 'warsaw-hero',
  placowka: 'warsaw-city-hall',
  'placowka-biblioteka': 'warsaw-city-hall',
  odpady: 'warsaw-bankowy',
  'odpady-segregacja': 'warsaw-bankowy',
  gmina: 'warsaw-bankowy',
  'gmina-z-lotu': 'warsaw-bankowy',
  energia: 'warsaw-hero',
  'woda-energia': 'warsaw-hero',
  ulica: 'warsaw-tram',
  'ulica-rowery': 'warsaw-tram',
  'warsaw-hero': 'warsaw-hero',
  'warsaw-park': 'warsaw-park',
  'warsaw-bankowy': 'warsaw-bankowy',
  'warsaw-tram': 'warsaw-tram',
  'warsaw-city-hall': 'warsaw-city-hall',
});

// The widths in which the platform serves every photo.
export const photoWidths: readonly number[] = Object.freeze([640, 1280, 1920]);

const DEFAULT_PHOTO: PhotoName = 'warsaw-park';

function photoOf(slug: unknown): PhotoName | undefined {
  return fixedEntry(photoAlias, slug);
}

function photoAddress(name: PhotoName, width: number, base: string): string {
  return `${base}/media/${name}-${width}.webp`;
}

// The address of a slug's photo; any other value gives the park photo. The width is used as given.
export function photoAsset(alias: unknown, width = 1280, base = ''): string {
  return photoAddress(photoOf(alias) ?? DEFAULT_PHOTO, width, base);
}

// A file name as records carry it: an optional width suffix before an image extension.
const FILE_ENDING = /(?:-(?:640|1280|1920|2560))?\.(?:jpe?g|webp|avif)$/i;

// The address of a record's photo from its image value ("/media/zima-plug-1920.jpg", "tramwaj.AVIF",
// a bare slug); anything that does not name a known slug gives the fallback's photo.
export function resolveRecordPhoto(
  image: unknown,
  fallbackAlias = 'park-bulwary',
  width = 640,
  base = '',
): string {
  let slug: unknown = fallbackAlias;
  if (typeof image === 'string') {
    const file = image.startsWith('/media/') ? image.slice('/media/'.length) : image;
    const name = file.replace(FILE_ENDING, '');
    if (photoOf(name)) slug = name;
  }
  return photoAddress(photoOf(slug) ?? DEFAULT_PHOTO, width, base);
}
