// Feedback in sight: a message, notice or error line is announced politely, and whenever a press
// gives it a new text it is pinned in the scroll view around it: brought into view once the layout
// has settled and kept there, so that a person who pressed a button low on a long screen sees the
// answer that appears higher up. Without a scroll view around it a line is only announced.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import {
  Platform,
  ScrollView,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type TextStyle,
  StyleSheet,
} from 'react-native';

// What a line hands over: its own element, measured against the scroll view's content.
type Measurable = Pick<View, 'measureLayout'>;

// Provided by a scroll view that holds screens (and by tests). `reveal` pins a line: it is brought
// into view now and again whenever the layout moves it, until the person scrolls themselves, another
// line is pinned or this one lets go (`release`: emptied or unmounted).
export interface Revealer {
  reveal(target: Measurable): void;
  release(target: Measurable): void;
}
export const RevealContext = createContext<Revealer | null>(null);

// Room left above or below a line brought into view.
const MARGIN = 16;
// Scroll offsets closer than this are the same place (fractional pixels of a scaled screen).
const SAME_PLACE = 1.5;

// The scroll offset that brings a line (top y, height h in content units) into a viewport of the
// given height now scrolled to offset; null when it is in sight already. The lowest `covered`
// units of the viewport are hidden by what floats over its bottom edge. A line taller than what
// is left shows from its top.
export function revealOffset(
  offset: number,
  viewport: number,
  y: number,
  h: number,
  covered = 0,
): number | null {
  const sight = viewport - covered;
  if (sight <= 0) return null;
  if (y >= offset && y + h <= offset + sight) return null;
  const below = y + h > offset + sight && h + 2 * MARGIN <= sight;
  return Math.max(0, below ? y + h + MARGIN - sight : y - MARGIN);
}

// What the pin needs of its scroll view.
export interface PinHost {
  // The line's top and height in content units; never called when it cannot be measured.
  measure(target: Measurable, done: (y: number, height: number) => void): void;
  scrollTo(y: number): void;
}

export interface RevealPin extends Revealer {
  viewportChanged(height: number): void;
  // How much of the viewport's bottom is hidden by what floats over it.
  coveredChanged(height: number): void;
  contentChanged(height: number): void;
  scrolled(offset: number): void;
  // The person scrolls, drags or wheels: where they go wins over the pinned line.
  interrupted(): void;
}

// Keeps a pinned line in view as the layout settles, driven by the scroll view's own layout and
// scroll events rather than by a clock: a busy indicator that goes, a list that is drawn anew or a
// slow phone can move the line at any time after the press. While its own scroll is still under
// way, the pin judges from where that scroll is going, never from an offset it has not reached.
export function createRevealPin(host: PinHost): RevealPin {
  let target: Measurable | null = null;
  let offset = 0;
  let viewport = 0;
  let covered = 0;
  let content = 0;
  // Where the pin's own scroll is going, while it has not got there.
  let destination: number | null = null;

  const furthest = () => (content > 0 && viewport > 0 ? Math.max(0, content - viewport) : Infinity);

  const check = () => {
    const pinned = target;
    if (!pinned) return;
    host.measure(pinned, (y, height) => {
      if (target !== pinned) return;
      const from = destination ?? offset;
      const next = revealOffset(from, viewport, y, height, covered);
      const to = next === null ? destination : Math.min(next, furthest());
      if (to === null) return;
      if (Math.abs(to - offset) < SAME_PLACE) {
        destination = null;
        return;
      }
      destination = to;
      host.scrollTo(to);
    });
  };

  return {
    reveal(next) {
      target = next;
      check();
    },
    release(line) {
      if (target !== line) return;
      target = null;
      destination = null;
    },
    viewportChanged(height) {
      viewport = height;
      check();
    },
    coveredChanged(height) {
      covered = Math.max(0, height);
      check();
    },
    contentChanged(height) {
      content = height;
      if (destination !== null) destination = Math.min(destination, furthest());
      check();
    },
    scrolled(next) {
      offset = next;
      if (destination !== null && Math.abs(next - destination) < SAME_PLACE) {
        destination = null;
        check();
      }
    },
    interrupted() {
      target = null;
      destination = null;
    },
  };
}

export type RevealScrollViewProps = ScrollViewProps & {
  ref?: Ref<ScrollView>;
  children?: ReactNode;
  // How much of the view's bottom edge a control floating over it hides (the centre action).
  coveredBottom?: number;
};

// The run-time methods every platform's scroll view has, not all of which are typed.
interface ScrollMethods {
  scrollTo(options: { y: number; animated: boolean }): void;
  getInnerViewRef?: () => unknown;
}

// A pin on the scroll view that `hold` is given.
function scrollPin(): { pin: RevealPin; hold: (node: ScrollView | null) => void } {
  let view: ScrollMethods | null = null;
  return {
    hold: (node) => {
      view = node as unknown as ScrollMethods | null;
    },
    pin: createRevealPin({
      measure(target, done) {
        const content = view?.getInnerViewRef?.();
        if (!content || typeof target.measureLayout !== 'function') return;
        target.measureLayout(
          content as Parameters<Measurable['measureLayout']>[0],
          (_x, y, _width, height) => done(y, height),
          () => undefined,
        );
      },
      scrollTo(y) {
        view?.scrollTo({ y, animated: true });
      },
    }),
  };
}

// A scroll view that brings the feedback lines inside it into view. Inside another one, it asks the
// outer one as well, so that the line is in sight on the screen, not only within the inner view.
export function RevealScrollView({
  ref,
  onScroll,
  onLayout,
  onContentSizeChange,
  onScrollBeginDrag,
  onTouchStart,
  scrollEventThrottle = 16,
  coveredBottom = 0,
  children,
  ...props
}: RevealScrollViewProps) {
  const outer = useContext(RevealContext);
  // The pin lives as long as the view and reads the native view when it acts, not while drawing.
  const [{ pin, hold }] = useState(scrollPin);
  useEffect(() => pin.coveredChanged(coveredBottom), [pin, coveredBottom]);

  const attach = useCallback(
    (node: ScrollView | null) => {
      hold(node);
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as RefObject<ScrollView | null>).current = node;
    },
    [ref, hold],
  );

  const revealer = useMemo<Revealer>(
    () => ({
      reveal(target) {
        pin.reveal(target);
        outer?.reveal(target);
      },
      release(target) {
        pin.release(target);
        outer?.release(target);
      },
    }),
    [pin, outer],
  );

  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    pin.scrolled(event.nativeEvent.contentOffset.y);
    onScroll?.(event);
  };
  const laidOut = (event: LayoutChangeEvent) => {
    pin.viewportChanged(event.nativeEvent.layout.height);
    onLayout?.(event);
  };
  const resized = (width: number, height: number) => {
    pin.contentChanged(height);
    onContentSizeChange?.(width, height);
  };
  const dragged = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    pin.interrupted();
    onScrollBeginDrag?.(event);
  };
  const touched = (event: GestureResponderEvent) => {
    pin.interrupted();
    onTouchStart?.(event);
  };
  // The browser's own ways to scroll: the wheel and the keys.
  const web =
    Platform.OS === 'web' ? { onWheel: () => pin.interrupted(), onKeyDown: () => pin.interrupted() } : {};

  return (
    <RevealContext value={revealer}>
      <ScrollView
        ref={attach}
        onScroll={scrolled}
        onLayout={laidOut}
        onContentSizeChange={resized}
        onScrollBeginDrag={dragged}
        onTouchStart={touched}
        scrollEventThrottle={scrollEventThrottle}
        {...web}
        {...props}
      >
        {children}
      </ScrollView>
    </RevealContext>
  );
}

// Pins an element in the surrounding scroll view whenever the text changes to one that is not
// empty, and lets go when it empties or unmounts. For a line drawn by a screen's own element (a
// framed message, for instance). A line written by a background load passes bringIntoView false:
// it is shown and announced where it stands, and never moves a reader away from what they read.
export function useRevealOnChange(
  target: RefObject<Measurable | null>,
  text: string,
  bringIntoView = true,
): void {
  const revealer = useContext(RevealContext);
  useEffect(() => {
    const element = target.current;
    if (!text || !element || !revealer || !bringIntoView) return;
    revealer.reveal(element);
    return () => revealer.release(element);
  }, [text, revealer, target, bringIntoView]);
}

export type FeedbackTone = 'error' | 'notice' | 'success';

export interface FeedbackLineProps {
  // Already translated; the line draws nothing while it is empty.
  readonly text: string;
  // An error is an alert; a notice or a success is a polite status, in the tone's own look. Without
  // a tone the line is a status (an alert with the role below) in the look its style gives.
  readonly tone?: FeedbackTone;
  // The same as tone "error", for the lines that name their role.
  readonly role?: 'alert';
  // Drawn over the tone's own look.
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
  // False for a line written by a background load rather than by the person's press.
  readonly bringIntoView?: boolean;
}

// The one message line of every screen. It keeps its place while empty, so that its live region
// is there before the first message is written into it and that message is announced; it takes its
// role (and its look) only while it has something to say.
export function FeedbackLine({ text, tone, role, style, testID, bringIntoView = true }: FeedbackLineProps) {
  const line = useRef<Text | null>(null);
  useRevealOnChange(line as RefObject<Measurable | null>, text, bringIntoView);
  const shown = tone ?? (role === 'alert' ? 'error' : 'notice');
  const error = shown === 'error';
  const live = error ? 'assertive' : 'polite';
  return (
    <Text
      ref={line}
      testID={testID}
      role={text ? (error ? 'alert' : 'status') : undefined}
      aria-live={live}
      accessibilityLiveRegion={live}
      style={text ? [tone ? toneStyles[tone] : null, style] : toneStyles.empty}
    >
      {text}
    </Text>
  );
}

const box = { fontFamily: 'Inter', fontSize: 13, lineHeight: 18, borderRadius: 12, padding: 10 } as const;

const toneStyles = StyleSheet.create({
  // Text colours that keep 4.5:1 on their fields; the kit's red and teal are drawing colours.
  error: { ...box, color: '#a5282d', backgroundColor: '#fde9ea' },
  notice: { ...box, color: '#846514', backgroundColor: '#fff4d9' },
  success: { ...box, color: '#087a56', backgroundColor: '#e6f7f0' },
  empty: { height: 0, padding: 0, margin: 0 },
});
