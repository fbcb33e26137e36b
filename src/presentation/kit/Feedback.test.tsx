import { render, screen } from '@testing-library/react-native';

import { FeedbackLine, RevealContext, revealOffset } from './Feedback';

describe('bringing a line into view', () => {
  it.each([
    ['in sight', null, 400, 600, 500, 40],
    ['above the viewport', 0, 900, 600, 0, 40],
    ['just above it', 864, 900, 600, 880, 40],
    ['below it', 256, 0, 600, 800, 40],
    ['taller than the viewport', 684, 0, 600, 700, 900],
    ['before the viewport is known', null, 0, 0, 800, 40],
  ])('a line %s gives the scroll offset %p', (_name, expected, offset, viewport, y, h) => {
    expect(revealOffset(offset, viewport, y, h)).toBe(expected);
  });
});

describe('a feedback line', () => {
  it('is announced politely and asks to be brought into view whenever it gets a new text', () => {
    const reveal = jest.fn();
    const line = (text: string) => (
      <RevealContext value={reveal}>
        <FeedbackLine role="alert" text={text} />
      </RevealContext>
    );
    const view = render(line(''));
    expect(screen.queryByRole('alert')).toBeNull();
    view.rerender(line('Szkic zapisano.'));
    const shown = screen.getByRole('alert');
    expect(shown).toHaveTextContent('Szkic zapisano.');
    expect(shown.props['aria-live']).toBe('polite');
    expect(shown.props.accessibilityLiveRegion).toBe('polite');
    view.rerender(line('Szkic zapisano.'));
    view.rerender(line('Nie udało się zapisać.'));
    view.rerender(line(''));
    expect(reveal).toHaveBeenCalledTimes(2);
  });

  it('without a scroll view around it, is only shown', () => {
    render(<FeedbackLine text="Zapisano." />);
    expect(screen.getByText('Zapisano.')).toBeOnTheScreen();
  });
});
