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

describe.each(MALFORMED)('an answer that is %s', (_name, malformed) => {
  beforeEach(() => {
    answer = malformed;
  });

  it('leaves the exports screen drawn', async () => {
    render(<ExportMobile user={user} online schema={{ resources: 'x', canExport: true }} />);
    await settled();
    expect(screen.getByText('Eksporty w tle')).toBeTruthy();
  });

  it('leaves the consultations list and a campaign drawn', async () => {
    render(<CivicMobile user={user} online />);
    await settled();
    answer = { items: [{ id: 'c1', title: 'Kampania' }], total: 1 };
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież kampanie online' }));
    await settled();
    answer = malformed;
    fireEvent.press(screen.getByRole('button', { name: 'Otwórz kampanię' }));
    await settled();
    expect(screen.getByText('Konsultacje i ankiety')).toBeTruthy();
  });

  it('leaves the process list and a run drawn', async () => {
    render(<ProcessMobile user={user} online onQueueChanged={async () => undefined} />);
    await settled();
    answer = { items: [{ id: 'r1', title: 'Proces' }], total: 1 };
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież listę' }));
    await settled();
    answer = malformed;
    fireEvent.press(screen.getByRole('button', { name: /^Otwórz proces: Proces, / }));
    await settled();
    expect(screen.getByText('Etapy i odbiory')).toBeTruthy();
  });
});
