// Feedback in sight: a message, notice or error line is announced politely, and whenever its text
// changes it asks the scroll view around it to bring it into view, so that a person who pressed a
// button low on a long screen sees the answer that appears higher up. The scroll view that holds
// the screens provides that request; without one a line is only announced.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import {
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type TextStyle,
} from 'react-native';

// What a line hands over: its own element, measured against the scroll view's content.
type Measurable = Pick<View, 'measureLayout'>;
type Reveal = (target: Measurable) => void;

// Provided by a scroll view that holds screens (and by tests).
export const RevealContext = createContext<Reveal | null>(null);

// Room left above or below a line brought into view.
const MARGIN = 16;
// For so long after a request, a change of the content's size (a busy indicator gone, a list
// redrawn) brings the line into view again from where it now stands.
const SETTLE_MS = 1500;

// The scroll offset that brings a line (top y, height h in content units) into a viewport of the
// given height now scrolled to offset; null when it is in sight already. A line taller than the
// viewport shows from its top.
export function revealOffset(offset: number, viewport: number, y: number, h: number): number | null {
  if (viewport <= 0) return null;
  if (y >= offset && y + h <= offset + viewport) return null;
  const below = y + h > offset + viewport && h + 2 * MARGIN <= viewport;
  return Math.max(0, below ? y + h + MARGIN - viewport : y - MARGIN);
}

export type RevealScrollViewProps = ScrollViewProps & { ref?: Ref<ScrollView>; children?: ReactNode };

// The run-time methods every platform's scroll view has, not all of which are typed.
interface ScrollMethods {
  scrollTo(options: { y: number; animated: boolean }): void;
  getInnerViewRef?: () => unknown;
}

// A scroll view that brings the feedback lines inside it into view. Inside another one, it asks the
// outer one as well, so that the line is in sight on the screen, not only within the inner view.
export function RevealScrollView({
  ref,
  onScroll,
  onLayout,
  onContentSizeChange,
  scrollEventThrottle = 16,
  children,
  ...props
}: RevealScrollViewProps) {
  const scroll = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const viewport = useRef(0);
  const pending = useRef<{ target: Measurable; until: number } | null>(null);
  const outer = useContext(RevealContext);

  const attach = useCallback(
    (node: ScrollView | null) => {
      scroll.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as RefObject<ScrollView | null>).current = node;
    },
    [ref],
  );

  const bring = (target: Measurable) => {
    const view = scroll.current as unknown as ScrollMethods | null;
    const content = view?.getInnerViewRef?.();
    if (!view || !content || typeof target.measureLayout !== 'function') return;
    target.measureLayout(
      content as Parameters<Measurable['measureLayout']>[0],
      (_x, y, _width, height) => {
        const next = revealOffset(offset.current, viewport.current, y, height);
        if (next !== null) view.scrollTo({ y: next, animated: true });
      },
      () => undefined,
    );
  };

  const reveal = useCallback<Reveal>(
    (target) => {
      pending.current = { target, until: Date.now() + SETTLE_MS };
      bring(target);
      outer?.(target);
    },
    [outer],
  );

  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };
  const laidOut = (event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
    onLayout?.(event);
  };
  const resized = (width: number, height: number) => {
    const waiting = pending.current;
    if (waiting && Date.now() < waiting.until) bring(waiting.target);
    else pending.current = null;
    onContentSizeChange?.(width, height);
  };

  return (
    <RevealContext value={reveal}>
      <ScrollView
        ref={attach}
        onScroll={scrolled}
        onLayout={laidOut}
        onContentSizeChange={resized}
        scrollEventThrottle={scrollEventThrottle}
        {...props}
      >
        {children}
      </ScrollView>
    </RevealContext>
  );
}

// Asks the surrounding scroll view to bring an element into view whenever the text changes to one
// that is not empty. For a line drawn by a screen's own element (a framed message, for instance).
export function useRevealOnChange(target: RefObject<Measurable | null>, text: string): void {
  const reveal = useContext(RevealContext);
  useEffect(() => {
    if (text && target.current) reveal?.(target.current);
  }, [text, reveal, target]);
}

export interface FeedbackLineProps {
  // Already translated; nothing is drawn while it is empty, unless the line keeps its place.
  readonly text: string;
  readonly style?: StyleProp<TextStyle>;
  // An error line keeps its alert role (found as such), yet is announced politely as well.
  readonly role?: 'alert';
  // Drawn empty too, so that the live region exists before the first message is written into it.
  readonly keepPlace?: boolean;
  readonly testID?: string;
}

export function FeedbackLine({ text, style, role, keepPlace = false, testID }: FeedbackLineProps) {
  const line = useRef<Text | null>(null);
  useRevealOnChange(line as RefObject<Measurable | null>, text);
  if (!text && !keepPlace) return null;
  return (
    <Text
      ref={line}
      testID={testID}
      role={role}
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={style}
    >
      {text}
    </Text>
  );
}
