/**
 * @jest-environment node
 */
import './__fixtures__/qa-build';

import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { fakeSecureStore } from '../platform/testing/secure-store';
import { DEMO_USERS, signInAs } from './__fixtures__/sign-in-screen';
import { standInEachTest } from './__fixtures__/stand-in';
import App from './App';
import { contentTable } from './content-table';
import { SCREEN_FAILED } from './ScreenBoundary';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./identity-screens', () =>
  jest
    .requireActual<typeof import('./__fixtures__/sign-in-screen')>('./__fixtures__/sign-in-screen')
    .identitySlot(),
);

standInEachTest();

// Every view drawn for a view key holds visible text; an empty placeholder holds none.
async function expectDrawnViews(reached: Set<string>, where: string): Promise<void> {
  // A register view waits for the schema.
  const views = await waitFor(() => {
    const drawn = screen.queryAllByTestId(/^view-/);
    if (drawn.length === 0) throw new Error(`nothing drawn on ${where}`);
    return drawn;
  });
  for (const container of views) {
    const name = String(container.props.testID).slice('view-'.length);
    await waitFor(() => {
      if (within(container).queryAllByText(/\S/).length === 0)
        throw new Error(`${name} on ${where} is empty`);
    });
    // A screen's error card has text too, yet the screen itself was not drawn.
    if (within(container).queryByText(SCREEN_FAILED) !== null)
      throw new Error(`${name} on ${where} failed to draw`);
    reached.add(name);
  }
}

// The views a person can reach: the navigation's places and every row of the menu.
async function visitEverything(reached: Set<string>): Promise<void> {
  const places = screen.getAllByTestId(/^nav-(?!centre)/).map((item) => String(item.props.testID));
  for (const place of places) {
    fireEvent.press(screen.getByTestId(place));
    await expectDrawnViews(reached, place);
  }
  fireEvent.press(screen.getByTestId('nav-more'));
  const rows = (await screen.findAllByTestId(/^menu-/)).map((row) => String(row.props.testID));
  // A register row and a city service row may lead to the same view.
  for (const row of new Set(rows)) {
    fireEvent.press(screen.getByTestId('nav-more'));
    fireEvent.press((await screen.findAllByTestId(row))[0]);
    await expectDrawnViews(reached, row);
  }
}

const AUDIENCES = [null, ...Object.values(DEMO_USERS)];

describe('the content table', () => {
  it('every view draws something for each audience that can reach it, and each row is reached', async () => {
    const reached = new Set<string>();
    for (const user of AUDIENCES) {
      fakeSecureStore.reset();
      const view = render(<App />);
      await screen.findByTestId('shell-frame');
      if (user) await signInAs(user);
      else await screen.findAllByText('Holmvia Demo');
      await visitEverything(reached);
      view.unmount();
    }
    expect([...reached].sort()).toEqual(contentTable.map((row) => row.name).sort());
  }, 180_000);
});
