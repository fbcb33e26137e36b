// The pages of the browser-test bundle, by hash. Each area of the app adds its pages in areas/.
import type { ComponentType } from 'react';

import { KitGallery } from '../kit/KitGallery';
import { A11yClean, A11yFaults } from './A11yFixture';
import { pages as cityHelp } from './areas/city-help';
import { pages as home } from './areas/home';
import { pages as identity } from './areas/identity';
import { pages as organisation } from './areas/organisation';
import { pages as residentServices } from './areas/resident-services';
import { pages as shell } from './areas/shell';
import { PlatformProbe } from './PlatformProbe';

export const pages: Record<string, ComponentType> = {
  platform: PlatformProbe,
  kit: KitGallery,
  'a11y-faults': A11yFaults,
  'a11y-clean': A11yClean,
  ...identity,
  ...shell,
  ...home,
  ...residentServices,
  ...organisation,
  ...cityHelp,
};
