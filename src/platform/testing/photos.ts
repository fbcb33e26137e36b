// Node fake: scripted permissions and picks.
import type { Photo, PhotoSource, Photos } from '../photos/types';

export const SAMPLE_PHOTO: Photo = {
  uri: 'file:///cache/zdjecie.jpg',
  base64: '/9j/4AAQSkZJRgABAQAAAQABAAD/2Q==',
  fileName: 'zdjecie.jpg',
  mimeType: 'image/jpeg',
  width: 1,
  height: 1,
};

export const fakePhotos = {
  granted: { camera: true, library: true } as Record<PhotoSource, boolean>,
  next: SAMPLE_PHOTO as Photo | null | Error,
  picks: [] as PhotoSource[],
  reset(): void {
    this.granted = { camera: true, library: true };
    this.next = SAMPLE_PHOTO;
    this.picks = [];
  },
};

export const photos = {
  async requestPermission(source) {
    return fakePhotos.granted[source];
  },
  async pick(source) {
    // Recorded before the outcome is known, so a pick that throws or gives null counts too.
    fakePhotos.picks.push(source);
    if (fakePhotos.next instanceof Error) throw fakePhotos.next;
    // Null passes through as a pick without a photo. A photo is copied, so a caller that changes
    // its fields does not alter SAMPLE_PHOTO, which `reset` reuses.
    return fakePhotos.next ? { ...fakePhotos.next } : null;
  },
} satisfies Photos;
