// Test pages of this area of the app, by hash.
import { createElement, type ComponentType } from 'react';

import type { UserRecord } from '../../../src/foundation/session';
import { SignedInPage } from '../../organisation/SignedInPage';
import { BillingMobile } from '../../../src/organisation/billing/BillingMobile';
import { CommunicationMobile } from '../../../src/organisation/communications/CommunicationMobile';
import { ScreenHelpPilot } from '../../../src/organisation/screen-help/ScreenHelpPilot';
import { currentRuntime } from '../../../src/foundation/runtime';
import { useI18n } from '../../../src/presentation/i18n';
import { organisationPages } from './organisation-screens';

// The card as the services view mounts it: keyed by user, organisation and profile.
function Pilot({ user, online }: { user: UserRecord; online: boolean }) {
  // The locale comes from a hook, so this has to be a component and not a plain function called
  // from `show`.
  const { locale } = useI18n();
  // A change in any part of the key makes React mount a fresh card and drop the old one's state. A
  // user `u1` without an organisation under runtime `r1` gives `u1::r1`; the empty middle part
  // keeps the positions fixed.
  return createElement(ScreenHelpPilot, {
    key: `${user.id}:${user.organizationId ?? ''}:${currentRuntime().id}`,
    locale,
    online,
    userId: user.id,
  });
}

/**
 * The spread comes first, so an entry written below would win over one of the same name from
 * `organisation-screens`.
 */
export const pages: Record<string, ComponentType> = {
  ...organisationPages,
  billing: () =>
    createElement(SignedInPage, {
      as: 'resident',
      show: (user, online) => createElement(BillingMobile, { user, online }),
    }),
  communications: () =>
    createElement(SignedInPage, {
      as: 'resident',
      show: (user, online) => createElement(CommunicationMobile, { user, online }),
    }),
  'screen-help': () =>
    createElement(SignedInPage, {
      as: 'employee',
      // `Pilot` is created as an element, not called, so that its hook belongs to it.
      show: (user, online) => createElement(Pilot, { user, online }),
    }),
};
