/*
 * Mounts the browser alert host, raises two alerts in a row and presses through them, checking the
 * order, the default button and the button callback. The queue belongs to the imported module
 * rather than to the rendered host, so pressing both alerts away also leaves it empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alerts } from './index.web';

// The browser's dialog layer needs a page; its queue is what is tested here, the layer in the
// browser journeys.
jest.mock('../dialog-focus/ModalDialog.web', () => jest.requireActual('../dialog-focus/ModalDialog'));

describe('browser alerts', () => {
  it('shows alerts one at a time in the order raised, with their buttons, and an OK button by default', () => {
    const confirmed = jest.fn();
    render(<alerts.AlertHost />);
    // Raising an alert notifies the mounted host synchronously, so the state change has to happen
    // inside act.
    act(() => {
      alerts.show('Zapisano', 'Rekord zapisany w Twojej organizacji.');
      alerts.show('Lokalizacja', 'Możesz wpisać adres ręcznie.', [
        { text: 'Anuluj', style: 'cancel' },
        { text: 'Dalej', onPress: confirmed },
      ]);
    });
    expect(screen.getByText('Rekord zapisany w Twojej organizacji.')).toBeOnTheScreen();
    expect(screen.queryByText('Lokalizacja')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Lokalizacja')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Dalej'));
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Lokalizacja')).toBeNull();
  });
});
