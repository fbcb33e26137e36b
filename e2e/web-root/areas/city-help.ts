// Test pages of this area of the app, by hash.
import { createElement, type ComponentType } from 'react';

import { HelpPage } from '../../city-help/HelpPage';

export const pages: Record<string, ComponentType> = {
  'city-help': () => createElement(HelpPage, { audience: 'resident' }),
  'city-help-staff': () => createElement(HelpPage, { audience: 'staff' }),
};
