/*
 * Asks for the foreground permission and reads one position, reduced to latitude and longitude.
 * The read does not prompt, so the permission must be requested first.
 */
import * as ExpoLocation from 'expo-location';

import type { Location } from './types';

export const location = {
  async requestPermission() {
    const answer = await ExpoLocation.requestForegroundPermissionsAsync();
    return answer.granted;
  },
  async currentPosition() {
    const { coords } = await ExpoLocation.getCurrentPositionAsync({
      accuracy: ExpoLocation.Accuracy.Balanced,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
} satisfies Location;
