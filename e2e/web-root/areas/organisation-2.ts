// Test pages of this area of the app, by hash.
import { createElement, type ComponentType } from 'react';

import { SignedInPage } from '../../organisation-2/SignedInPage';
import { BillingMobile } from '../../../src/organisation/billing/BillingMobile';

export const pages: Record<string, ComponentType> = {
  'organisation-2-billing': () =>
    createElement(SignedInPage, {
      as: 'resident',
      show: (user, online) => createElement(BillingMobile, { user, online }),
    }),
};
