/*
 * Checks the header's bell and the services menu by rendering each alone, with props built by hand
 * and no shell or server around them. Small builders make a user from a role and a schema from a
 * few overrides, and `menu` combines them into the menu's props. The table of cases then states
 * the exact rows, in order, and the pages that each combination should show. Handlers are Jest
 * mocks, so navigation is judged by the key passed on, not by a change of screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { UserRecord } from '../foundation/session';
import { Header } from './Header';
import { MoreView, type MoreViewProps } from './MoreView';
import type { SchemaRecord, SchemaResource } from './records';
import { audience, initialsOf } from './roles';

// What the menu is handed, for one user (or none) and schema.
function menu(user: UserRecord | null, schema: SchemaRecord | null = null, unread = 0): MoreViewProps {
  // Audience and initials come from the real role functions, so a case only has to name a role.
  // Without a user they become 'resident' and an empty string.
  return {
    user,
    audience: user ? audience(user.role) : 'resident',
    initials: user ? initialsOf(user.name) : '',
    schema,
    activeRuntimeId: 'qa',
    unread,
    queued: 0,
    onNavigate: jest.fn(),
    onOpenWeb: jest.fn(),
    onSignOut: jest.fn(),
    onSignIn: jest.fn(),
  };
}

const person = (role: string): UserRecord => ({ id: `u-${role}`, role, name: 'Ewa Nowak' });
/**
 * The key doubles as the label, and the register is readable unless a case says otherwise.
 */
const register = (key: string, canRead = true): SchemaResource => ({ key, label: key, canRead });
/**
 * Starts with every permission off, so each case shows just what it grants. The spread is shallow:
 * an override of processPermissions replaces that whole object.
 */
const schema = (fields: Partial<SchemaRecord> = {}): SchemaRecord => ({
  resources: [],
  statusLabels: {},
  processPermissions: { read: false },
  civicPermissions: { export: false },
  canExport: false,
  ...fields,
});

describe('the notifications bell', () => {
  // 9 and 10 stand on either side of the limit: 9 is shown as it is, while 10 and above become
  // '9+'. The spoken name keeps the exact number, and 0 adds neither number nor badge.
  it.each([
    [0, 'Powiadomienia', null],
    [9, 'Powiadomienia: 9', '9'],
    [10, 'Powiadomienia: 10', '9+'],
    [12, 'Powiadomienia: 12', '9+'],
  ])('with %i unread is named %j and shows %j', (unread, name, badge) => {
    const navigate = jest.fn();
    render(<Header signedIn initials="EN" unread={unread} onNavigate={navigate} onSignIn={jest.fn()} />);
    const bell = screen.getByRole('button', { name });
    // The badge is drawn for the eye; the bell's name carries the count.
    const shown = screen.queryAllByText(/^(\d+|9\+)$/, { includeHiddenElements: true });
    // Comparing the whole list also catches a second badge, and for 0 it demands that none is
    // drawn.
    expect(shown.map((text) => text.props.children)).toEqual(badge ? [badge] : []);
    fireEvent.press(bell);
    expect(navigate).toHaveBeenCalledWith('notifications');
  });

  it('is absent while signed out', () => {
    render(<Header signedIn={false} initials="" unread={0} onNavigate={jest.fn()} onSignIn={jest.fn()} />);
    expect(screen.queryByRole('button', { name: /^Powiadomienia/ })).toBeNull();
  });
});

/**
 * Kept in the menu's order, because the rows are compared as an ordered list.
 */
const CITY = [
  'notices',
  'transit-disruptions',
  'transit-lines',
  'facilities',
  'projects',
  'consultations',
  'events',
  'waste-schedules',
];
const PERSONAL = ['notifications', 'resident-services', 'communications', 'queue'];
const PAGES = ['Regulamin usług', 'Prywatność i zasady korzystania', 'Fotografie i licencje'];
const CONSOLE = 'Pełny panel organizacji w przeglądarce';

describe('the services and account menu', () => {
  // Each case gives a name, user, schema, expected rows and expected pages. Among the rules
  // covered: a readable 'consultations' register adds no second row beside the city's own;
  // 'assets' with canRead false is left out; and either canExport or the civic export permission
  // is enough for 'exports'. An empty role still gets the console page, but no rows that depend on
  // a schema.
  it.each([
    ['signed out', null, null, ['help', ...CITY], PAGES],
    [
      'a resident whose schema makes consultations readable',
      person('resident'),
      schema({ resources: [register('consultations')], processPermissions: { read: true } }),
      [...PERSONAL, 'help', ...CITY, 'processes', 'civic', 'billing'],
      PAGES,
    ],
    [
      'a field worker who may read processes',
      person('inspector'),
      schema({ resources: [register('work-orders')], processPermissions: { read: true } }),
      [...PERSONAL, 'help', ...CITY, 'processes', 'billing'],
      [CONSOLE, ...PAGES],
    ],
    [
      'staff who may export, with a register they may not read',
      person('admin'),
      schema({ resources: [register('reports'), register('assets', false)], canExport: true }),
      [...PERSONAL, 'help', ...CITY, 'exports', 'billing', 'reports'],
      [CONSOLE, ...PAGES],
    ],
    [
      'staff whose civic permissions allow exports, with no readable register',
      person('manager'),
      schema({ civicPermissions: { export: true }, resources: [register('consultations', false)] }),
      [...PERSONAL, 'help', ...CITY, 'exports', 'billing'],
      [CONSOLE, ...PAGES],
    ],
    [
      'a user without a role, before the schema',
      person(''),
      null,
      [...PERSONAL, 'help', ...CITY],
      [CONSOLE, ...PAGES],
    ],
  ])('%s sees these rows and pages', (_name, user, schemaRecord, rows, pages) => {
    render(<MoreView {...menu(user, schemaRecord)} />);
    // Cuts the five characters of 'menu-', so 'menu-help' is compared as 'help'.
    expect(screen.queryAllByTestId(/^menu-/).map((row) => String(row.props.testID).slice(5))).toEqual(rows);
    // Goes through all pages, not just the expected ones, so a console link shown to a resident or
    // a signed-out person fails the case.
    for (const page of [CONSOLE, ...PAGES]) {
      expect(screen.queryByText(page) !== null).toBe(pages.includes(page));
    }
    expect(screen.getByText(user ? 'Wyloguj się' : 'Zaloguj się')).toBeOnTheScreen();
  });

  it('counts unread notifications in full where the bell says "9+"; an empty queue shows no count', () => {
    const props = menu(person('resident'), null, 12);
    render(<MoreView {...props} />);
    expect(screen.getByRole('button', { name: 'Powiadomienia: 12' })).toBeOnTheScreen();
    expect(screen.getByText('12')).toBeOnTheScreen();
    // A string name has to match in full, so this finds the queue's row only if no count is added
    // to its name.
    fireEvent.press(screen.getByRole('button', { name: 'Synchronizacja' }));
    expect(props.onNavigate).toHaveBeenCalledWith('queue');
  });
});
