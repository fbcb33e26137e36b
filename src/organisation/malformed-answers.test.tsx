/**
 * @jest-environment node
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeHttp, jsonResponse } from '../platform/testing/http';
import { CivicMobile } from './civic/CivicMobile';
import { ExportMobile } from './exports/ExportMobile';
import { ProcessMobile } from './processes/ProcessMobile';

const CONTRACT = { environment: 'PRODUCTION', publicPrefix: '', authentication: 'OIDC', ssoConfigured: true };
const user = { id: 'u-staff', role: 'resident' };

// Shapes a broken or hostile server could answer a list or a record with.
const MALFORMED: [string, unknown][] = [
  ['null', null],
  ['a list', [1, 2]],
  ['a text', 'ok'],
  ['fields of the wrong kind', { items: 'x', total: 'many', campaign: 7, snapshot: [] }],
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
  ],
];

let answer: unknown;
beforeEach(() => {
  fakeHttp.script(async (url) => {
    if (url.endsWith('/auth/runtime')) return jsonResponse(200, CONTRACT);
    if (url.endsWith('/auth/me')) return jsonResponse(200, { user: { id: user.id } });
    return jsonResponse(200, answer);
  });
});
afterEach(() => fakeHttp.script(null));

const settled = () => waitFor(() => expect(screen.queryByTestId('busy')).not.toBeOnTheScreen());

// Every text the screen draws, joined: a malformed field must never show as a JavaScript value.
function drawnText(): string {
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
  expect(drawnText()).not.toMatch(/undefined|NaN|\[object |function |=>|^null$/m);
}

describe.each(MALFORMED)('an answer that is %s', (_name, malformed) => {
  beforeEach(() => {
    answer = malformed;
  });

  it('leaves the exports screen drawn and working', async () => {
    render(<ExportMobile user={user} online schema={{ resources: 'x', canExport: true }} />);
    await settled();
    expect(screen.getByText('Eksporty w tle')).toBeTruthy();
    expectSoundText();
    answer = { items: [{ id: 'e1', format: 'csv', status: 'failed', rowCount: 3 }], total: 1 };
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież zadania online' }));
    await waitFor(() => expect(screen.getByText('CSV · Wymaga korekty')).toBeTruthy());
  });

  it('leaves the consultations list and a campaign drawn and working', async () => {
    render(<CivicMobile user={user} online />);
    await settled();
    expectSoundText();
    answer = { items: [{ id: 'c1', title: 'Kampania' }], total: 1 };
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież kampanie online' }));
    await settled();
    answer = malformed;
    fireEvent.press(screen.getByRole('button', { name: 'Otwórz kampanię' }));
    await settled();
    expect(screen.getByText('Konsultacje i ankiety')).toBeTruthy();
    expectSoundText();
    // Whatever view the answer left, the screen goes on: back to the list, which reads again.
    answer = { items: [{ id: 'c2', title: 'Druga kampania' }], total: 1 };
    const back = screen.queryByRole('button', { name: 'Wróć do kampanii' });
    if (back) fireEvent.press(back);
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież kampanie online' }));
    await waitFor(() => expect(screen.getByText('Druga kampania')).toBeTruthy());
  });

  it('leaves the process list and a run drawn and working', async () => {
    render(<ProcessMobile user={user} online onQueueChanged={async () => undefined} />);
    await settled();
    expectSoundText();
    answer = { items: [{ id: 'r1', title: 'Proces' }], total: 1 };
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież listę' }));
    await settled();
    answer = malformed;
    fireEvent.press(screen.getByRole('button', { name: /^Otwórz proces: Proces, / }));
    await settled();
    expect(screen.getByText('Etapy i odbiory')).toBeTruthy();
    expectSoundText();
    answer = { items: [{ id: 'r2', title: 'Drugi proces' }], total: 1 };
    const back = screen.queryByRole('button', { name: 'Wróć do procesów' });
    if (back) fireEvent.press(back);
    else fireEvent.press(screen.getByRole('button', { name: 'Odśwież listę' }));
    await waitFor(() => expect(screen.getByText('Drugi proces')).toBeTruthy());
  });
});
