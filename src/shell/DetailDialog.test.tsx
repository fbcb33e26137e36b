/*
 * Renders the record detail for one draft protocol and checks the texts a user sees in Polish and
 * English. A fixed record and a helper that fills in the dialog's props feed both groups of cases,
 * and a second helper renders the element and runs its opening animation to the end. The locale
 * and the fake clock are shared by the whole file, so they are put back after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { setNativeLocale } from '../foundation/locale';
import { statusLabels } from '../presentation/status-labels';
import { DetailDialog, type DetailDialogProps } from './DetailDialog';
import { HANDED_OVER } from './use-forms';

/**
 * The last action is "constructor", a name that every plain object inherits. A label lookup that
 * ignored this would find a function there instead of falling back to the action's own name.
 */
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
function dialog(line: DetailDialogProps['line'] = { text: '', tone: 'error' }): ReactElement {
  return (
    <DetailDialog
      record={PROTOCOL}
      field
      viewKey="inspections"
      labels={statusLabels(null)}
      changing={false}
      line={line}
      onClose={jest.fn()}
      onStartProtocol={jest.fn()}
      onChangeStatus={jest.fn()}
      onHandOver={jest.fn()}
    />
  );
}

// The dialog slides in: its animation runs on the test's clock, to its end.
beforeEach(() => jest.useFakeTimers());
// The locale outlives a rendered tree; without the reset, the English case would leak into the
// hand-over test, which starts in Polish without setting it.
afterEach(() => {
  jest.useRealTimers();
  setNativeLocale('pl');
});

/**
 * The timers run inside act, so the state changes they cause are applied before a test looks at
 * the screen.
 */
function show(element: ReactElement) {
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
      setNativeLocale(locale);
      show(dialog());
      for (const title of titles) expect(screen.getByText(title)).toBeOnTheScreen();
      // Finding the labels is not enough: these lines also rule out the raw action names being
      // shown beside them.
      expect(screen.queryByText('created')).toBeNull();
      expect(screen.queryByText('status')).toBeNull();
    },
  );

  it('says on its own line that the protocol was handed over, politely, in the language shown', () => {
    show(dialog({ text: HANDED_OVER, tone: 'success' }));
    expect(screen.getByRole('status')).toHaveTextContent(HANDED_OVER);
    // The locale changes while the dialog stays mounted, so the same line has to be translated
    // again without a new render call from the test.
    act(() => setNativeLocale('en'));
    expect(screen.getByRole('status')).toHaveTextContent('The protocol has been handed over for review.');
  });
});
