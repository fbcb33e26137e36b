// TalkBack's focus on the phone: what an opener opens takes it, and hands it back to that opener
// (drawn anew under the same key) when it goes, or to the view's title when the opener is gone.
import { useRef, useState } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';

import { Heading, PrimaryButton } from '../../presentation/kit';
import { dialogFocus } from './index';

// The test renderer draws no native views: what a ref holds stands for itself by its name.
type Drawn = { props: Record<string, unknown> };
const nameOf = ({ props }: Drawn) =>
  String(props['aria-label'] ?? props.accessibilityLabel ?? props.testID ?? props.children);
const createNodeMock = (element: unknown) => element;

function Dialog({ onClose }: { onClose: () => void }) {
  const frame = useRef<View>(null);
  dialogFocus.useDialogFocus(frame, onClose);
  return (
    <View ref={frame} testID="dialog">
      <PrimaryButton label="Zamknij" onPress={onClose} />
    </View>
  );
}

// A list whose openers show a panel or a dialog in its place; the opener pressed is drawn again
// after the back press only when `again` holds.
function Screen({ kind, again }: { kind: 'panel' | 'dialog'; again: boolean }) {
  const [open, setOpen] = useState<string | null>(null);
  const [opened, setOpened] = useState<string | null>(null);
  const show = (key: string | null) => {
    setOpen(key);
    if (key) setOpened(key);
  };
  if (open !== null && kind === 'panel')
    return (
      <>
        <Heading level={2} panel>{`Panel ${open}`}</Heading>
        <PrimaryButton label="Wróć" onPress={() => show(null)} />
      </>
    );
  if (open !== null) return <Dialog onClose={() => show(null)} />;
  return (
    <>
      <Heading level={1}>Lista</Heading>
      {['a', 'b']
        .filter((key) => again || key !== opened)
        .map((key) => (
          <PrimaryButton key={key} label={`Otwórz ${key}`} opens={key} onPress={() => show(key)} />
        ))}
    </>
  );
}

describe('TalkBack focus after an opener', () => {
  // The names of what took TalkBack's focus, in order.
  let focused: string[];
  beforeEach(() => {
    focused = [];
    const tags: string[] = [];
    // react-native's exports are getters.
    const native = jest.requireActual<{ findNodeHandle: unknown }>('react-native');
    const handle = (node: Drawn) => tags.push(nameOf(node));
    jest.spyOn(native, 'findNodeHandle', 'get').mockReturnValue(handle);
    jest
      .spyOn(AccessibilityInfo, 'setAccessibilityFocus')
      .mockImplementation((tag) => void focused.push(tags[tag - 1]));
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a panel', 'panel', 'Panel b', 'Wróć'],
    ['a dialog', 'dialog', 'dialog', 'Zamknij'],
  ] as const)(
    '%s takes the focus and gives it back to its opener drawn anew',
    async (_, kind, into, back) => {
      render(<Screen kind={kind} again />, { createNodeMock });
      fireEvent.press(screen.getByText('Otwórz b'));
      await waitFor(() => expect(focused).toEqual([into]));
      fireEvent.press(screen.getByText(back));
      await waitFor(() => expect(focused).toEqual([into, 'Otwórz b']));
    },
  );

  it("goes to the view's title when the opener is not drawn again", async () => {
    render(<Screen kind="panel" again={false} />, { createNodeMock });
    fireEvent.press(screen.getByText('Otwórz b'));
    await waitFor(() => expect(focused).toEqual(['Panel b']));
    fireEvent.press(screen.getByText('Wróć'));
    await waitFor(() => expect(focused).toEqual(['Panel b', 'Lista']));
  });

  it('a panel drawn without a press takes nothing', async () => {
    render(<Screen kind="panel" again />, { createNodeMock });
    screen.rerender(<Screen kind="panel" again={false} />);
    expect(screen.getByText('Lista')).toBeOnTheScreen();
    expect(focused).toEqual([]);
  });
});
