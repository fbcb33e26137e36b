/*
 * Reads the system's reduced-motion setting through React Native, afresh on each call.
 */
import { AccessibilityInfo } from 'react-native';

import type { ReducedMotion } from './types';

export const reducedMotion = {
  enabled: () => AccessibilityInfo.isReduceMotionEnabled(),
} satisfies ReducedMotion;
