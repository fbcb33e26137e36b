/**
 * @jest-environment node
 */
import './__fixtures__/qa-build';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import { standInEachTest } from './__fixtures__/stand-in';
import App from './App';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The help view and the sign-in screen stand in for any screen with a fault in its drawing.
const mockFault = { on: true };
function mockScreen(shown: string) {
  return function Screen() {
    if (mockFault.on) throw new TypeError('Cannot read properties of undefined');
    return <MockText>{shown}</MockText>;
  };
}
jest.mock('../city-help/CityHelp', () => ({ CityHelp: mockScreen('Pomoc działa') }));
jest.mock('./identity-screens', () => ({
  ...jest.requireActual<object>('./identity-screens'),
  IdentityMobile: mockScreen('Logowanie działa'),
}));

standInEachTest();
beforeEach(() => {
  mockFault.on = true;
});

describe('a screen that fails to draw', () => {
  it('shows its own error card with a way to try again; the header, navigation and other views go on', async () => {
    // React reports the caught fault itself; the test keeps its output quiet.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<App />);
    await screen.findByTestId('shell-frame');
    fireEvent.press(screen.getByTestId('nav-more'));
    fireEvent.press(await screen.findByTestId('menu-help'));
    expect(await screen.findByText('Nie udało się wyświetlić tego widoku.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Zaloguj się')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('nav-map'));
    expect(await screen.findByText('Mapa miasta')).toBeOnTheScreen();
    expect(screen.queryByText('Nie udało się wyświetlić tego widoku.')).toBeNull();

    fireEvent.press(screen.getByTestId('nav-more'));
    fireEvent.press(await screen.findByTestId('menu-help'));
    await screen.findByText('Nie udało się wyświetlić tego widoku.');
    mockFault.on = false;
    fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    expect(await screen.findByText('Pomoc działa')).toBeOnTheScreen();
    expect(screen.queryByText('Nie udało się wyświetlić tego widoku.')).toBeNull();
    reported.mockRestore();
  });

  it('in the sign-in layout keeps the logo and the language picker, and tries again', async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<App />);
    await screen.findByTestId('shell-frame');
    fireEvent.press(screen.getByLabelText('Zaloguj się'));
    expect(await screen.findByText('Nie udało się wyświetlić tego widoku.')).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Język/)).toBeOnTheScreen();
    mockFault.on = false;
    fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    expect(await screen.findByText('Logowanie działa')).toBeOnTheScreen();
    reported.mockRestore();
  });
});
