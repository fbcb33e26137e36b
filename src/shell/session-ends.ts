// The ways out of a session and what each leaves behind. Every one drops the user's state (identity,
// schema, insights, records, queue list, open dialogs, photo, current work order), takes the user's
// notifications off the shade and starts the screens afresh; the rest depends on the way out.
export type EndReason = 'sign-out' | 'expiry' | 'another-user' | 'profile-switch' | 'refused';

export interface SessionEnd {
  // A sign-on left half-way on the device is cancelled.
  readonly signOn: boolean;
  // The route waiting for a sign-in and the sign-on return link are dropped.
  readonly pendingRoute: boolean;
  readonly returnLink: boolean;
  // The form's held intent and position, and the public city with its lists.
  readonly heldForm: boolean;
  readonly publicCity: boolean;
  // The content area goes back to the home view.
  readonly home: boolean;
  // The sign-in layout opens.
  readonly signIn: boolean;
  readonly message: 'kept' | 'cleared' | 'ended';
}

const end = (fields: Partial<SessionEnd>): SessionEnd =>
  Object.freeze({
    signOn: false,
    pendingRoute: false,
    returnLink: false,
    heldForm: false,
    publicCity: false,
    home: false,
    signIn: false,
    message: 'kept',
    ...fields,
  });

export const sessionEnds: Readonly<Record<EndReason, SessionEnd>> = Object.freeze({
  // The person leaves: what they started on the device goes with them; they land on the public home.
  'sign-out': end({ signOn: true, home: true }),
  // The server ended it: the same person signs in again where they were, with the form they held.
  expiry: end({ signIn: true, message: 'ended' }),
  // Someone else signed in over a held session.
  'another-user': end({ home: true, message: 'cleared' }),
  // Everything of the profile left behind, also what waited for a sign-in there.
  'profile-switch': end({
    signOn: true,
    pendingRoute: true,
    returnLink: true,
    heldForm: true,
    publicCity: true,
    home: true,
    message: 'cleared',
  }),
  // The stored sign-in was refused before anyone was shown: nothing of it stays on the device.
  refused: end({}),
});
