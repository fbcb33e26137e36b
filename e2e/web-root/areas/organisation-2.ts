// Test pages of this area of the app, by hash.
import { createElement, type ComponentType } from 'react';

import { SignedInPage } from '../../organisation-2/SignedInPage';
import { BillingMobile } from '../../../src/organisation/billing/BillingMobile';
import { CommunicationMobile } from '../../../src/organisation/communications/CommunicationMobile';

export const pages: Record<string, ComponentType> = {
  'organisation-2-billing': () =>
    createElement(SignedInPage, {
      as: 'resident',
      show: (user, online) => createElement(BillingMobile, { user, online }),
    }),
  'organisation-2-communications': () =>
    createElement(SignedInPage, {
      as: 'resident',
      show: (user, online) => createElement(CommunicationMobile, { user, online }),
    }),
};
