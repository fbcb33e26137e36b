// The browser's geolocation. The permission prompt comes with the first read; a refusal known in
// advance counts as refused.
import type { Location, Position } from './types';

export const location = {
  async requestPermission() {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      return status?.state !== 'denied';
    } catch {
      return true;
    }
  },
  currentPosition() {
    return new Promise<Position>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message || 'Position unavailable')),
        { enableHighAccuracy: false, maximumAge: 60_000, timeout: 20_000 },
      );
    });
  },
} satisfies Location;
