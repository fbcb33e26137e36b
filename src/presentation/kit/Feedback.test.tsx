/*
 * Tests how a feedback line is brought into view, kept there and announced. The offset arithmetic
 * is checked alone, then the pin is driven by hand through a fake host that records each scroll,
 * and last the rendered line is checked with a fake revealer from context. The pin tests use no
 * clock and no native view: their calls stand for the layout and scroll events of a scroll view,
 * so the order of those calls is the scenario.
 */
import { render, screen } from '@testing-library/react-native';

import { createRevealPin, FeedbackLine, RevealContext, revealOffset, type Revealer } from './Feedback';

describe('bringing a line into view', () => {
  it.each([
    ['in sight', null, 400, 600, 500, 40],
    ['above the viewport', 0, 900, 600, 0, 40],
    ['just above it', 864, 900, 600, 880, 40],
    ['below it', 256, 0, 600, 800, 40],
    ['taller than the viewport', 684, 0, 600, 700, 900],
    ['before the viewport is known', null, 0, 0, 800, 40],
    ['under a control floating over the bottom edge', 24, 0, 600, 540, 40, 28],
    ['just above that control', null, 0, 600, 500, 40, 28],
  ])('a line %s gives the scroll offset %p', (_name, expected, offset, viewport, y, h, covered = 0) => {
    expect(revealOffset(offset, viewport, y, h, covered)).toBe(expected);
  });
});

// A screen 3000 high in a viewport of 600, scrolled to its bottom, with a line near its top.
function pinnedScreen() {
  // Kept as an object that measure reads anew at each call, so a test moves the line by changing
  // y.
  const line = { y: 900, height: 40 };
  const scrolls: number[] = [];
  const pin = createRevealPin({
    measure: (_target, done) => done(line.y, line.height),
    scrollTo: (y) => scrolls.push(y),
  });
  // Sizes come before any reveal, so the pin knows its furthest offset, 3000 - 600 = 2400. With
  // nothing pinned yet, none of these calls scrolls.
  pin.viewportChanged(600);
  pin.contentChanged(3000);
  pin.scrolled(2400);
  // The fake host never measures it; the pin only compares its identity.
  const target = { measureLayout: jest.fn() };
  const inSight = (offset: number) => line.y >= offset && line.y + line.height <= offset + 600;
  return { pin, line, scrolls, target, inSight };
}

describe('a pinned line', () => {
  it('is brought into view again when a busy indicator above it goes after its scroll has ended', () => {
    const { pin, line, scrolls, target, inSight } = pinnedScreen();
    pin.reveal(target);
    expect(scrolls).toEqual([884]);
    // An offset on the way triggers no check. Reaching 884 ends the pin's own scroll and checks
    // once more, which finds the line in sight.
    pin.scrolled(1500);
    pin.scrolled(884);
    // The line now starts at 864, above the offset 884, so the pin scrolls to 864 - 16 = 848.
    line.y -= 36;
    pin.contentChanged(2964);
    expect(inSight(scrolls.at(-1)!)).toBe(true);
    expect(scrolls).toEqual([884, 848]);
  });

  it('is judged from where its own scroll is going while that scroll is still under way', () => {
    const { pin, line, scrolls, target, inSight } = pinnedScreen();
    pin.reveal(target);
    pin.scrolled(1100);
    // Content drawn above moves the line to where the scroll passes now, not to where it goes.
    line.y = 1500;
    // From the passing offset 1100 the line at 1500 would seem in sight, yet the scroll ends at
    // 884 and shows only up to 1484. Judged from 884, the new goal is 1500 + 40 + 16 - 600 = 956.
    pin.contentChanged(3600);
    expect(inSight(scrolls.at(-1)!)).toBe(true);
    pin.scrolled(scrolls.at(-1)!);
    expect(scrolls).toHaveLength(2);
  });

  it('never scrolls beyond the end of a content that shrank', () => {
    const { pin, line, scrolls, target } = pinnedScreen();
    line.y = 2900;
    pin.scrolled(0);
    pin.reveal(target);
    expect(scrolls).toEqual([2356]);
    // The end is now 2800 - 600 = 2200, so the goal of 2356 is cut to it, even though the line is
    // still measured at its old place.
    pin.contentChanged(2800);
    line.y = 2700;
    pin.contentChanged(2800);
    // The first scroll is left out because 2356 was within reach while the content was 3000 high.
    expect(Math.max(...scrolls.slice(1))).toBeLessThanOrEqual(2200);
  });

  it.each([
    ['the person scrolls', (pin: ReturnType<typeof createRevealPin>) => pin.interrupted()],
    [
      'the line lets go',
      (pin: ReturnType<typeof createRevealPin>, target: object) => pin.release(target as never),
    ],
  ])('stays where the reader is once %s', (_name, leave) => {
    const { pin, line, scrolls, target } = pinnedScreen();
    pin.reveal(target);
    pin.scrolled(884);
    leave(pin, target);
    // The line moves far out of sight and both sizes change, so a pin still holding it would
    // scroll again.
    line.y = 2000;
    pin.contentChanged(3100);
    pin.viewportChanged(500);
    expect(scrolls).toEqual([884]);
  });
});

describe('a feedback line', () => {
  it.each([
    ['an error', 'error', 'alert', 'assertive'],
    ['a notice', 'notice', 'status', 'polite'],
    ['a success', 'success', 'status', 'polite'],
  ] as const)(
    '%s is a live region before its first text, and then says it as one %s',
    (_n, tone, role, live) => {
      // Starts empty on purpose: the same element must already be a live region when the text
      // arrives.
      const view = render(<FeedbackLine tone={tone} text="" testID="line" />);
      // In place and live, yet nothing to find or hear while empty.
      const line = screen.getByTestId('line');
      expect(line.props.accessibilityLiveRegion).toBe(live);
      expect(screen.queryByRole(role)).toBeNull();
      view.rerender(<FeedbackLine tone={tone} text="Zapisano." testID="line" />);
      const shown = screen.getByRole(role);
      expect(shown).toBe(screen.getByTestId('line'));
      expect(shown).toHaveTextContent('Zapisano.');
      expect([shown.props['aria-live'], shown.props.accessibilityLiveRegion]).toEqual([live, live]);
      // One role only: an alert is not also a polite status.
      expect(screen.queryByRole(role === 'alert' ? 'status' : 'alert')).toBeNull();
    },
  );

  it('is pinned whenever it gets a new text and let go when it empties', () => {
    const revealer = { reveal: jest.fn(), release: jest.fn() } satisfies Revealer;
    const { reveal } = revealer;
    const line = (text: string) => (
      <RevealContext value={revealer}>
        <FeedbackLine role="alert" text={text} />
      </RevealContext>
    );
    const view = render(line(''));
    view.rerender(line('Szkic zapisano.'));
    expect(screen.getByRole('alert')).toHaveTextContent('Szkic zapisano.');
    view.rerender(line('Szkic zapisano.'));
    view.rerender(line('Nie udało się zapisać.'));
    view.rerender(line(''));
    // Two new texts give two reveals; drawing the same text again gives none. The releases come
    // from the effect's cleanup, once when the second text replaces the first and once when the
    // line empties.
    expect(reveal).toHaveBeenCalledTimes(2);
    expect(revealer.release).toHaveBeenCalledTimes(2);
  });

  it('written by a background load, is shown and announced but never moves the reader', () => {
    const revealer = { reveal: jest.fn(), release: jest.fn() } satisfies Revealer;
    render(
      <RevealContext value={revealer}>
        <FeedbackLine bringIntoView={false} text="Nie udało się wczytać danych." />
      </RevealContext>,
    );
    expect(screen.getByRole('status')).toHaveTextContent('Nie udało się wczytać danych.');
    expect(revealer.reveal).not.toHaveBeenCalled();
  });

  // The context's default is null, so the line has no revealer to ask.
  it('without a scroll view around it, is only shown', () => {
    render(<FeedbackLine text="Zapisano." />);
    expect(screen.getByText('Zapisano.')).toBeOnTheScreen();
  });
});
