// Test pages of this area of the app, by hash.
import { createElement, type ComponentType } from 'react';

import { ResidentServicesPage } from './ResidentServicesPage';

export const pages: Record<string, ComponentType> = {
  'resident-services-resident': () => createElement(ResidentServicesPage, { who: 'resident' }),
  'resident-services-employee': () => createElement(ResidentServicesPage, { who: 'employee' }),
};
