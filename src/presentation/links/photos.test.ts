import { photoAlias, photoAsset, photoWidths, resolveRecordPhoto } from './photos';

describe('photo tables', () => {
  it('holds 27 slugs, each photo name a slug of itself, and are read only', () => {
    expect(Object.keys(photoAlias)).toHaveLength(27);
    for (const name of new Set(Object.values(photoAlias))) expect(photoAlias[name]).toBe(name);
    expect(new Set(Object.values(photoAlias)).size).toBe(5);
    expect(photoWidths).toEqual([640, 1280, 1920]);
    expect(Object.isFrozen(photoAlias) && Object.isFrozen(photoWidths)).toBe(true);
  });
});

describe('photoAsset', () => {
  it.each<[Parameters<typeof photoAsset>, string]>([
    [['ratusz', 640], '/media/warsaw-city-hall-640.webp'],
    [['nie-ma-takiego'], '/media/warsaw-park-1280.webp'],
    [['tramwaj', 1920, 'https://holmvia.example'], 'https://holmvia.example/media/warsaw-tram-1920.webp'],
    [['Ratusz'], '/media/warsaw-park-1280.webp'],
    [['toString'], '/media/warsaw-park-1280.webp'],
    [['__proto__'], '/media/warsaw-park-1280.webp'],
    [[undefined], '/media/warsaw-park-1280.webp'],
    [['zima', 333], '/media/warsaw-bankowy-333.webp'],
  ])('%j gives %s', (args, address) => {
    expect(photoAsset(...args)).toBe(address);
  });
});

describe('resolveRecordPhoto', () => {
  it.each<[Parameters<typeof resolveRecordPhoto>, string]>([
    [['/media/zima-plug-1920.jpg'], '/media/warsaw-bankowy-640.webp'],
    [['tramwaj.AVIF'], '/media/warsaw-tram-640.webp'],
    [['ratusz'], '/media/warsaw-city-hall-640.webp'],
    [['ratusz.JPEG'], '/media/warsaw-city-hall-640.webp'],
    [['/media/placowka-biblioteka-2560.webp'], '/media/warsaw-city-hall-640.webp'],
    [['drogi-640.jpg'], '/media/warsaw-bankowy-640.webp'],
    [['ratusz-640'], '/media/warsaw-park-640.webp'],
    [['ratusz-800.jpg'], '/media/warsaw-park-640.webp'],
    [['ratusz.png'], '/media/warsaw-park-640.webp'],
    [['media/ratusz.jpg'], '/media/warsaw-park-640.webp'],
    [['/media//ratusz.jpg'], '/media/warsaw-park-640.webp'],
    [['toString.jpg'], '/media/warsaw-park-640.webp'],
    [[''], '/media/warsaw-park-640.webp'],
    [[42], '/media/warsaw-park-640.webp'],
    [[null, 'tramwaj'], '/media/warsaw-tram-640.webp'],
    [
      ['nieznane.jpg', 'ratusz', 1280, 'https://holmvia.example/qa'],
      'https://holmvia.example/qa/media/warsaw-city-hall-1280.webp',
    ],
    [['nieznane.jpg', 'też-nieznane'], '/media/warsaw-park-640.webp'],
  ])('%j gives %s', (args, address) => {
    expect(resolveRecordPhoto(...args)).toBe(address);
  });
});
