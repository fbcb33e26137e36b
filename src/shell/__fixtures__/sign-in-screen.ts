// The sign-in screen's place in the shell's component tests: it keeps the props the shell hands it,
// so that a test signs in on its behalf; the consent gate, which would cover the views, draws
// nothing. A test file mocks './identity-screens' with identitySlot() of this module.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as session from '../../foundation/session';
import type { NativeIdentity } from '../../foundation/session';
import type { IdentityMobileProps } from '../identity-screens';

export const signInScreen: { props: IdentityMobileProps | null } = { props: null };

export function identitySlot(): object {
  return {
    ...jest.requireActual<object>('../identity-screens'),
    IdentityMobile: (props: IdentityMobileProps) => {
      signInScreen.props = props;
      return null;
    },
    ConsentGateMobile: () => null,
  };
}

export const DEMO_USERS = {
  resident: ['mieszkaniec@demo.holmvia.example', 'Demo-Mieszkaniec-2027'],
  field: ['inspektor@demo.holmvia.example', 'Demo-Inspektor-2027'],
  staff: ['admin@demo.holmvia.example', 'Demo-Admin-2027'],
  employee: ['urzednik@demo.holmvia.example', 'Demo-Urzednik-2027'],
} as const;

// From the signed-out header, as a person would start it.
export async function signInAs(
  user: readonly [email: string, password: string],
  label = 'Zaloguj się',
): Promise<NativeIdentity> {
  signInScreen.props = null;
  fireEvent.press(screen.getByLabelText(label));
  await waitFor(() => expect(signInScreen.props).not.toBeNull());
  // The shell goes on loading meanwhile: the sign-in runs inside act() like every step that
  // lets the shell's answers land.
  const identity = await act(() => session.login(...user));
  await act(async () => signInScreen.props!.onAuthenticated(identity));
  await screen.findByLabelText(/^(Konto użytkownika|User account)/);
  return identity;
}
