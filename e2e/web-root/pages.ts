// The pages of the browser-test bundle, by hash. Each area of the app adds its pages in areas/.
import type { ComponentType } from 'react';

import { KitGallery } from '../kit/KitGallery';
import { A11yClean, A11yFaults } from './A11yFixture';
import { pages as cityHelp } from './areas/city-help';
import { pages as home } from './areas/home';
import { pages as identity } from './areas/identity';
import { pages as organisation1 } from './areas/organisation-1';
import { pages as organisation2 } from './areas/organisation-2';
import { pages as residentServices } from './areas/resident-services';
import { pages as shell } from './areas/shell';
import { pages as shell2 } from './areas/shell-2';
import { PlatformProbe } from './PlatformProbe';

export const pages: Record<string, ComponentType> = {
  platform: PlatformProbe,
  kit: KitGallery,
  'a11y-faults': A11yFaults,
  'a11y-clean': A11yClean,
  ...identity,
  ...shell,
  ...shell2,
  ...home,
  ...residentServices,
  ...organisation1,
  ...organisation2,
  ...cityHelp,
};
