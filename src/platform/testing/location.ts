// Node fake: a scripted permission and position.
import type { Location, Position } from '../location/types';

/**
 * `granted`, `position` and `reads` are public fields that a test sets or reads directly.
 */
export const fakeLocation = {
  granted: true,
  position: { latitude: 52.2297, longitude: 21.0122 } as Position | Error,
  reads: 0,
  reset(): void {
    this.granted = true;
    this.position = { latitude: 52.2297, longitude: 21.0122 };
    this.reads = 0;
  },
};

export const location = {
  async requestPermission() {
    return fakeLocation.granted;
  },
  async currentPosition() {
    fakeLocation.reads += 1;
    // An Error placed in `position` makes the read reject, after it was counted in `reads`.
    if (fakeLocation.position instanceof Error) throw fakeLocation.position;
    return { ...fakeLocation.position };
  },
} satisfies Location;
