/*
 * Checks the two screen guards through small components: one starts a request on mount under a
 * turn's signal, the other hands its press to the busy guard. HTTP is a scripted fake that answers
 * the runtime call and leaves other requests hanging, so only an unmount or an explicit finish
 * ends the work. The script is set before each test and removed after it.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { request } from '../foundation/session';
import { fakeHttp, jsonResponse } from '../platform/testing/http';
import { useBusy, useLatest } from './use-load-gate';

const API = 'https://holmvia.example/api/v1';

/**
 * onAnswer takes both the result and the failure, so an aborted request is seen as one call. It
 * must keep its identity between renders, or the effect would begin a second turn.
 */
function Reader({ onAnswer }: { onAnswer: (answer: unknown) => void }) {
  const latest = useLatest();
  useEffect(() => {
    const turn = latest.begin();
    request('/resources/reports', undefined, { signal: turn.signal }).then(onAnswer, onAnswer);
  }, [latest, onAnswer]);
  return null;
}

function Presser({ work }: { work: () => Promise<void> }) {
  const busy = useBusy();
  return (
    <Text role="button" onPress={() => void busy.run(work)}>
      {busy.busy ? 'busy' : 'idle'}
    </Text>
  );
}

beforeEach(() => {
  fakeHttp.reset();
  fakeHttp.script(async (url) => {
    if (url === `${API}/auth/runtime`)
      return jsonResponse(200, {
        environment: 'PRODUCTION',
        publicPrefix: '',
        authentication: 'OIDC',
        ssoConfigured: true,
      });
    // The list never answers: only its abort ends the exchange.
    return new Promise(() => undefined);
  });
});
afterEach(() => fakeHttp.script(null));

describe('a screen’s guards', () => {
  it('aborts what the screen began when it goes away, and hands it no failure', async () => {
    const onAnswer = jest.fn();
    const view = render(<Reader onAnswer={onAnswer} />);
    await waitFor(() => expect(fakeHttp.requests.map((r) => r.url)).toContain(`${API}/resources/reports`));
    const list = fakeHttp.requests.find((r) => r.url === `${API}/resources/reports`)!;
    expect(list.signal?.aborted).toBe(false);
    view.unmount();
    expect(list.signal?.aborted).toBe(true);
    await waitFor(() => expect(onAnswer).toHaveBeenCalledTimes(1));
    expect(onAnswer.mock.calls[0][0]).toMatchObject({ name: 'RequestAborted' });
  });

  it('shows busy while a press runs and refuses the next press until it ends', async () => {
    let finish!: () => void;
    const work = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Presser work={work} />);
    fireEvent.press(screen.getByText('idle'));
    // The label has already turned to 'busy' here, so this press reaches the guard, and the call
    // count of one shows the refusal.
    fireEvent.press(screen.getByText('busy'));
    expect(work).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText('idle')).toBeTruthy();
  });
});
