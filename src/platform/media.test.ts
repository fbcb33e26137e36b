/*
 * Table tests for the pure helpers behind photo re-encoding and notification permission; no device
 * module is called directly.
 */
import { permissionOf } from './notifications/types';
import { fittedSize, jpegName } from './photos/types';

describe('photo re-encoding', () => {
  // The longer side is brought down to 1920: 3024 × 1920 / 4032 = 1440. Smaller photos are not
  // enlarged, and 1 × 1920 / 20000 = 0.096 still gives a height of 1.
  it.each([
    [4032, 3024, { width: 1920, height: 1440 }],
    [3024, 4032, { width: 1440, height: 1920 }],
    [1920, 1080, { width: 1920, height: 1080 }],
    [800, 600, { width: 800, height: 600 }],
    [20000, 1, { width: 1920, height: 1 }],
  ])('fits %p × %p into 1920 as %p', (width, height, fitted) => {
    expect(fittedSize(width, height)).toEqual(fitted);
  });

  it.each([
    ['IMG_2041.HEIC', 'IMG_2041.jpg'],
    ['zdjęcie dziury.png', 'zdj-cie-dziury.jpg'],
    ['../../etc/passwd', 'etc-passwd.jpg'],
    [null, 'zdjecie.jpg'],
    ['', 'zdjecie.jpg'],
  ])('names %p as %p', (name, jpeg) => {
    expect(jpegName(name)).toBe(jpeg);
  });
});

describe('notification permission', () => {
  // A missing canAskAgain counts as still askable; only an explicit false means denied.
  it.each([
    [{ granted: true, canAskAgain: false }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'undetermined'],
    [{ granted: false }, 'undetermined'],
    [{ granted: false, canAskAgain: false }, 'denied'],
  ])('%p means %p', (answer, permission) => {
    expect(permissionOf(answer)).toBe(permission);
  });
});
