// The pages of the browser-test bundle, by hash. Add a page here for each browser test that needs one.
import type { ComponentType } from 'react';

import { KitGallery } from '../kit/KitGallery';
import { PlatformProbe } from './PlatformProbe';

export const pages: Record<string, ComponentType> = {
  platform: PlatformProbe,
  kit: KitGallery,
};
