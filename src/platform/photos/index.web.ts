// The browser: a file input (the camera where the device offers one), then a canvas that draws
// the image anew as JPEG, which leaves EXIF data behind.
import { fittedSize, jpegName, PHOTO_QUALITY, type Photo, type Photos } from './types';

/**
 * Resolves with the first chosen file, or with null when the chooser is cancelled or the selection
 * is empty.
 */
function chooseFile(source: 'camera' | 'library'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'photo-input');
    // Both outcomes end here, so the hidden input has left the page before the caller goes on.
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Loads the file through an object URL, draws it scaled onto a canvas and reads it back as JPEG:
 * 3000 x 4000 comes out as 1440 x 1920. A file the browser cannot decode rejects.
 */
async function reencode(file: File): Promise<Photo> {
  const url = URL.createObjectURL(file);
  try {
    const image = await new Promise<HTMLImageElement>((resolve, reject) => {
      const element = new Image();
      element.onload = () => resolve(element);
      element.onerror = () => reject(new Error('Image unreadable'));
      element.src = url;
    });
    const size = fittedSize(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas unavailable');
    context.drawImage(image, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL('image/jpeg', PHOTO_QUALITY);
    // The data URL itself serves as the uri; base64 is what follows its first comma, so
    // "data:image/jpeg;base64,AAAA" gives "AAAA".
    return {
      uri: dataUrl,
      base64: dataUrl.slice(dataUrl.indexOf(',') + 1),
      fileName: jpegName(file.name),
      mimeType: 'image/jpeg',
      width: size.width,
      height: size.height,
    };
  } finally {
    // Runs on failure too, because an unrevoked object URL keeps the file alive as long as the
    // page.
    URL.revokeObjectURL(url);
  }
}

export const photos = {
  // A file input needs no permission beforehand, so both sources are granted.
  async requestPermission() {
    return true;
  },
  async pick(source) {
    const file = await chooseFile(source);
    return file ? reencode(file) : null;
  },
} satisfies Photos;
