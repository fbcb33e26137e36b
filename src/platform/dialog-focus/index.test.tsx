// The Android binding: what an open dialog covers is out of a screen reader's reach, the frame's
// controls included, and back within reach once the dialog has gone.
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { dialogFocus } from './index';

function Frame({ covered }: { covered: boolean }) {
  return (
    <View testID="frame" {...dialogFocus.covered(covered)}>
      <Pressable role="button" aria-label="Zgłoś problem">
        <Text>Zgłoś problem</Text>
      </Pressable>
    </View>
  );
}

describe('the covered frame on Android', () => {
  it.each([
    [true, 'no-hide-descendants', 0],
    [false, 'auto', 1],
  ])(
    'covered %s: the frame is %s and a screen reader finds its control %i times',
    (covered, importance, reachable) => {
      render(<Frame covered={covered} />);
      expect(
        screen.getByTestId('frame', { includeHiddenElements: true }).props.importantForAccessibility,
      ).toBe(importance);
      expect(screen.queryAllByRole('button', { name: 'Zgłoś problem' })).toHaveLength(reachable);
      // The control is drawn either way.
      expect(screen.getByText('Zgłoś problem', { includeHiddenElements: true })).toBeTruthy();
    },
  );
});
