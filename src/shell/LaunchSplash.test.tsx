import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { fakeReducedMotion } from '../platform/testing/reduced-motion';
import { LaunchSplash } from './LaunchSplash';

// Under test the toolkit ends every animation at once; here a timing runs for its stated duration
// on the fake clock, so that a fade of the wrong length shows in when onDone comes.
function timedAnimation(
  value: Animated.Value,
  config: Animated.TimingAnimationConfig,
): Animated.CompositeAnimation {
  // A non-null timer means the animation is running; end holds the callback that is still owed an
  // answer.
  let timer: ReturnType<typeof setTimeout> | null = null;
  let end: Animated.EndCallback | undefined;
  // Completion and interruption both end here. The timer is cleared first, so a stopped animation
  // cannot complete later, and end is dropped after the call, so stopping it again reports
  // nothing.
  const finish = (finished: boolean) => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    end?.({ finished });
    end = undefined;
  };
  // The loop of the progress sweep asks how its animation is driven.
  return {
    _isUsingNativeDriver: () => false,
    start: (callback: Animated.EndCallback | undefined) => {
      end = callback;
      // No intermediate values are produced: the value jumps to its target when the time is up. A
      // duration of 0 still goes through a timer, so completion never arrives inside start itself.
      timer = setTimeout(() => {
        value.setValue(config.toValue as number);
        finish(true);
      }, config.duration ?? 500);
    },
    // Reports finished as false, which the splash must not take for a completed fade.
    stop: () => finish(false),
    reset: () => finish(false),
  } as Animated.CompositeAnimation;
}

// The fake clock and the spy have to be in place before a test renders, since the splash starts
// its animations from an effect.
beforeEach(() => {
  jest.useFakeTimers();
  fakeReducedMotion.reset();
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => timedAnimation(value as Animated.Value, config));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// In steps, so that effects started by a timer run before the next step's timers.
async function advance(ms: number): Promise<void> {
  // advance(25) moves the clock by 10, 10 and 5 ms. One jump would skip work: the fade's timer
  // exists only after the effect that follows the minimum timer has run.
  for (let left = ms; left > 0; left -= 10) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(10, left));
    });
  }
}

/**
 * Returns the spy with the rendered view, so a test can render again with the same onDone and
 * count its calls.
 */
function show(ready: boolean, environment: string | null = null) {
  const onDone = jest.fn();
  const view = render(
    <LaunchSplash ready={ready} onDone={onDone} tagline="Lepsze jutro." environment={environment} />,
  );
  return { onDone, view };
}

describe('launch splash', () => {
  // The columns are name, reduce, minimum and fade. With motion, onDone must be absent at 1530 ms
  // and present by 1570; with reduced motion the bounds are 230 and 270. The 20 ms on either side
  // absorb the 10 ms steps.
  it.each([
    ['motion', false, 1250, 300],
    ['reduced motion', true, 250, 0],
  ])(
    'with %s, a ready shell sees it fade after its minimum and done after the fade',
    async (_name, reduce, minimum, fade) => {
      fakeReducedMotion.script(async () => reduce);
      const { onDone } = show(true);
      await advance(minimum + fade - 20);
      expect(onDone).not.toHaveBeenCalled();
      await advance(40);
      expect(onDone).toHaveBeenCalledTimes(1);
    },
  );

  // After 5000 ms the minimum is long past, so only ready holds the splash back. Once it turns
  // true the fade starts without a second minimum: not done after 280 ms, done by 320.
  it('waits for a late shell, then fades', async () => {
    const { onDone, view } = show(false);
    await advance(5000);
    expect(onDone).not.toHaveBeenCalled();
    view.rerender(<LaunchSplash ready onDone={onDone} tagline="Lepsze jutro." />);
    await advance(280);
    expect(onDone).not.toHaveBeenCalled();
    await advance(40);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The rejected query has to lead to the full 1250 + 300 ms, so the bounds are again 1530 and
  // 1570 ms.
  it('counts a failed reduced-motion query as no, and draws the environment only when given', async () => {
    fakeReducedMotion.script(() => Promise.reject(new Error('unavailable')));
    const { onDone, view } = show(true, 'ŚRODOWISKO TESTOWE');
    expect(view.getByText('ŚRODOWISKO TESTOWE')).toBeOnTheScreen();
    await advance(1530);
    expect(onDone).not.toHaveBeenCalled();
    await advance(40);
    expect(onDone).toHaveBeenCalledTimes(1);
    const plain = show(true);
    expect(plain.view.queryByText('ŚRODOWISKO TESTOWE')).toBeNull();
  });

  // getByLabelText throws when several elements match, so this also fails if the name is given
  // twice.
  it('is one element named "Holmvia OS"', () => {
    const { view } = show(false);
    expect(view.getByLabelText('Holmvia OS')).toBeOnTheScreen();
  });
});
