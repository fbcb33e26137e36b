import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { translate, type I18n } from '../presentation/i18n';
import { statusLabels } from '../presentation/status-labels';
import type { ShellContext } from './context';
import { DetailDialog } from './DetailDialog';

const i18n = (locale: 'pl' | 'en'): I18n => ({
  locale,
  t: (text, args = []) => translate(locale, text, args),
  intl: locale === 'pl' ? 'pl-PL' : 'en-GB',
  setLocale: async () => undefined,
});

const PROTOCOL = {
  id: 'b8e7c1d2-0d4a-4f3e-9c1b-2a3d4e5f6a7b',
  title: 'Protokół: Przegląd hydrantów',
  status: 'draft',
  version: 1,
  history: [
    { action: 'created', created_at: '2027-01-05T08:00:00Z', details: {} },
    { action: 'status', created_at: '2027-01-05T09:00:00Z', details: { reason: 'Rozpoczęto' } },
    { action: 'comment', created_at: '2027-01-05T10:00:00Z', details: {} },
    { action: 'constructor', created_at: '2027-01-05T11:00:00Z', details: {} },
  ],
};

// The detail of a draft protocol in the field layout, as the shell hands it over.
function dialog(locale: 'pl' | 'en', handOver: () => Promise<boolean> = async () => true) {
  const c = {
    i18n: i18n(locale),
    audience: 'field',
    labels: statusLabels(null),
    s: {
      detailRecord: PROTOCOL,
      viewKey: 'inspections',
      statusMessage: '',
      setDetailRecord: jest.fn(),
    },
    forms: { changing: false, handOver },
    nav: { startProtocol: jest.fn() },
  } as unknown as ShellContext;
  return <DetailDialog c={c} />;
}

// The dialog slides in: its animation runs on the test's clock, to its end.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show(element: React.ReactElement) {
  const view = render(element);
  act(() => jest.runAllTimers());
  return view;
}

describe('the record detail', () => {
  it.each([
    ['pl', ['Utworzono', 'Zmiana statusu', 'Komentarz', 'constructor']],
    ['en', ['Created', 'Status change', 'Comment', 'constructor']],
  ] as const)(
    'titles the history entries by their labels in %s, an unknown one as itself',
    (locale, titles) => {
      show(dialog(locale));
      for (const title of titles) expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.queryByText('created')).toBeNull();
      expect(screen.queryByText('status')).toBeNull();
    },
  );

  it('says that the protocol was handed over, politely, and only when it was', async () => {
    let succeed = false;
    const view = show(dialog('pl', async () => succeed));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Przekaż protokół do kontroli' })),
    );
    expect(screen.queryByText('Protokół przekazano do kontroli.')).toBeNull();
    succeed = true;
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Przekaż protokół do kontroli' })),
    );
    expect(screen.getByText('Protokół przekazano do kontroli.').props['aria-live']).toBe('polite');
    view.rerender(dialog('en', async () => succeed));
    expect(screen.getByText('The protocol has been handed over for review.')).toBeOnTheScreen();
  });
});
