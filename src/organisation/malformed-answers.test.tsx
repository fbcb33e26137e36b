/**
 * @jest-environment node
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeHttp, jsonResponse } from '../platform/testing/http';
import { CivicMobile } from './civic/CivicMobile';
import { ExportMobile } from './exports/ExportMobile';
import { ProcessMobile } from './processes/ProcessMobile';

/**
 * The sign-in contract stays well formed, so what a test breaks is the list or record answer
 * alone.
 */
const CONTRACT = { environment: 'PRODUCTION', publicPrefix: '', authentication: 'OIDC', ssoConfigured: true };
/**
 * The scripted /auth/me answers with this same id, so the account check sees the expected user.
 */
const user = { id: 'u-staff', role: 'resident' };

// Shapes a broken or hostile server could answer a list or a record with, and whether a record
// read with that answer still opens (with what it holds) or leaves the list with the failure said.
// A body given as a text is sent as it stands.
type Opens = 'opens' | 'fails';
/**
 * The two text rows differ in parsing: '"ok"' is valid JSON for a string, while ok does not parse,
 * which makes it the one row marked 'fails'. In the exports list a total of 'many' becomes 0, but
 * 1e300 is a finite number and passes through as it is.
 */
const MALFORMED: [string, unknown, Opens][] = [
  ['null', null, 'opens'],
  ['a list', [1, 2], 'opens'],
  ['a JSON text', '"ok"', 'opens'],
  ['a body that is no JSON', 'ok', 'fails'],
  ['fields of the wrong kind', { items: 'x', total: 'many', campaign: 7, snapshot: [] }, 'opens'],
  [
    'items of the wrong kind',
    {
      items: [null, 1, 'a', { id: 5, title: { pl: 'x' }, format: 9, expiresAt: 'jutro', totalRows: {} }],
      total: 1e300,
      control: { phase: 3, public_results: { survey: { questions: [null, { options: 'x' }] } } },
      data: {
        questions: [
          { key: 'q', type: 'rating', max: 1e9 },
          { type: 'multiple', options: [1, null] },
        ],
      },
      proposals: [{ data: { estimatedCost: '0x10' } }],
      snapshot: { stages: 'x', edges: [null], fields: [{ type: 'select', options: 'x' }] },
      history: [{ created_at: 'wczoraj' }],
      due_at: 'nie-data',
    },
    'opens',
  ],
  [
    'values named like members of every object',
    {
      items: [{ id: 'x', title: 'T', status: 'constructor', format: 'csv', control: { phase: '__proto__' } }],
      total: 1,
      control: { phase: 'toString' },
      proposals: [{ id: 'p', title: 'P', status: 'hasOwnProperty' }],
      status: '__proto__',
      stage: 'constructor',
    },
    'opens',
  ],
];

/**
 * Read anew at each request, so a test can replace it between two presses and decide what the next
 * read gets.
 */
let answer: unknown;
beforeEach(() => {
  fakeHttp.script(async (url) => {
    // The two sign-in addresses are matched first; any other request, list or record alike, gets
    // the current answer.
    if (url.endsWith('/auth/runtime')) return jsonResponse(200, CONTRACT);
    if (url.endsWith('/auth/me')) return jsonResponse(200, { user: { id: user.id } });
    return jsonResponse(200, answer);
  });
});
// Removes the script so that it does not carry over into later tests.
afterEach(() => fakeHttp.script(null));

/**
 * The screens draw the 'busy' indicator while they work, so its absence marks the end of a read.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('busy')).not.toBeOnTheScreen());

// Every text the screen draws, joined: a malformed field must never show as a JavaScript value.
function drawnText(): string {
  // Walks the rendered tree through children only. Props are not visited, so accessibility labels
  // are outside this check.
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') walk((node as { children?: unknown }).children);
  };
  walk(screen.toJSON());
  return texts.join('\n');
}

function expectSoundText() {
  // The m flag and the newline join work together: ^null$ matches a drawn text that is exactly
  // null, not the word inside a longer one. The other patterns match anywhere, so 'CSV ·
  // undefined' fails.
  expect(drawnText()).not.toMatch(/undefined|NaN|\[object |function |=>|^null$/m);
}

const CONNECTION_FAILED =
  'Nie udało się bezpiecznie połączyć z miastem. Sprawdź sieć i certyfikaty połączenia; spróbuj ponownie.';

// The record view that the answer opened, or the list with the failure said; then back to the list.
function expectOpened(opens: Opens, back: string, openButton: string | RegExp) {
  // An opened record is left by its back button. After a failure there is no back button to press,
  // and the button that opens the record must still be in the list.
  if (opens === 'opens') {
    expect(screen.queryByText(CONNECTION_FAILED)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: back }));
  } else {
    expect(screen.getByText(CONNECTION_FAILED)).toBeTruthy();
    expect(screen.queryByRole('button', { name: back })).toBeNull();
    expect(screen.getByRole('button', { name: openButton })).toBeTruthy();
  }
}

describe.each(MALFORMED)('an answer that is %s', (_name, malformed, opens) => {
  beforeEach(() => {
    // Set before the test renders its screen, so the very first list read already gets the
    // malformed answer.
    answer = malformed;
  });

  it('leaves the exports screen drawn and working', async () => {
    // The schema is malformed too: resources is a text where a list belongs. With canExport true
    // the button for a new export is drawn as well.
    render(<ExportMobile user={user} online schema={{ resources: 'x', canExport: true }} />);
    await settled();
    expect(screen.getByText('Eksporty w tle')).toBeTruthy();
    expectSoundText();
    // A sound answer after the bad one. Its status is failed, so no polling starts, and totalRows
    // is left out, which the parser turns into null.
    answer = { items: [{ id: 'e1', format: 'csv', status: 'failed', rowCount: 3 }], total: 1 };
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież zadania online' }));
    await waitFor(() => expect(screen.getByText('CSV · Wymaga korekty')).toBeTruthy());
  });

  it('leaves the consultations list and a campaign drawn and working', async () => {
    render(<CivicMobile user={user} online />);
    await settled();
    expectSoundText();
    // A sound list comes first, because the malformed one may hold no campaign to open.
    answer = { items: [{ id: 'c1', title: 'Kampania' }], total: 1 };
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież kampanie online' }));
    await settled();
    // Replaced before the press, so the read of the record, not of the list, gets the malformed
    // answer.
    answer = malformed;
    fireEvent.press(screen.getByRole('button', { name: 'Otwórz kampanię' }));
    await settled();
    expect(screen.getByText('Konsultacje i ankiety')).toBeTruthy();
    expectSoundText();
    // The screen goes on: back to the list, which reads again.
    answer = { items: [{ id: 'c2', title: 'Druga kampania' }], total: 1 };
    // The sound answer is already in place here, since going back makes the list read again.
    expectOpened(opens, 'Wróć do kampanii', 'Otwórz kampanię');
    await settled();
    // Needed for the 'fails' row, where expectOpened presses nothing and the list still shows the
    // first campaign.
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież kampanie online' }));
    await waitFor(() => expect(screen.getByText('Druga kampania')).toBeTruthy());
  });

  it('leaves the process list and a run drawn and working', async () => {
    // Follows the same course as the campaign test: malformed list, sound list, malformed record,
    // then a sound list again.
    render(<ProcessMobile user={user} online onQueueChanged={async () => undefined} />);
    await settled();
    expectSoundText();
    answer = { items: [{ id: 'r1', title: 'Proces' }], total: 1 };
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież listę' }));
    await settled();
    answer = malformed;
    // Matched by its beginning, because the button's name goes on after the title.
    fireEvent.press(screen.getByRole('button', { name: /^Otwórz proces: Proces, / }));
    await settled();
    expect(screen.getByText('Etapy i odbiory')).toBeTruthy();
    expectSoundText();
    answer = { items: [{ id: 'r2', title: 'Drugi proces' }], total: 1 };
    expectOpened(opens, 'Wróć do procesów', /^Otwórz proces: Proces, /);
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież listę' }));
    await waitFor(() => expect(screen.getByText('Drugi proces')).toBeTruthy());
  });
});
