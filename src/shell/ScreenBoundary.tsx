// A part of the shell that fails to draw shows an error card in its place with a way on (try
// again, or the part's own way out such as closing a dialog), while the rest goes on working. The
// card says only the app's own words: whatever the fault carried (a server's text among it) is
// never shown.
import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../presentation/i18n';
import { Card, colors, FeedbackLine } from '../presentation/kit';
import { Button } from './controls';

export const SCREEN_FAILED = 'Nie udało się wyświetlić tego widoku.';

export interface WayOut {
  // A Polish text, translated when drawn.
  readonly label: string;
  readonly onPress: () => void;
}

interface ScreenBoundaryProps {
  // Another user, organisation or profile starts the part afresh, without the old fault.
  resetKey?: string;
  // Where the card stands: in the flow of the screen, or over the frame as a dialog does.
  place?: 'inline' | 'overlay';
  way?: WayOut;
  // Told once a fault has been caught (the root lets its splash go).
  onFault?: () => void;
  children: ReactNode;
}

interface ScreenBoundaryState {
  failed: boolean;
  attempt: number;
  resetKey: string | undefined;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  state: ScreenBoundaryState = { failed: false, attempt: 0, resetKey: this.props.resetKey };

  static getDerivedStateFromProps(
    props: ScreenBoundaryProps,
    state: ScreenBoundaryState,
  ): Partial<ScreenBoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { resetKey: props.resetKey, failed: false };
  }

  static getDerivedStateFromError(): Partial<ScreenBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(): void {
    this.props.onFault?.();
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render(): ReactNode {
    const { children, place = 'inline', way } = this.props;
    // A new attempt mounts the part afresh.
    if (!this.state.failed) return <Attempt key={this.state.attempt}>{children}</Attempt>;
    return <ErrorCard overlay={place === 'overlay'} onRetry={this.retry} way={way} />;
  }
}

function Attempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function ErrorCard({ overlay, onRetry, way }: { overlay: boolean; onRetry: () => void; way?: WayOut }) {
  const { t } = useI18n();
  const card = (
    <Card style={styles.card}>
      <FeedbackLine tone="error" text={t(SCREEN_FAILED)} />
      <Button outline onPress={onRetry}>
        {t('Spróbuj ponownie')}
      </Button>
      {way ? (
        <Button outline onPress={way.onPress}>
          {t(way.label)}
        </Button>
      ) : null}
    </Card>
  );
  return overlay ? <View style={[StyleSheet.absoluteFill, styles.overlay]}>{card}</View> : card;
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  overlay: { backgroundColor: colors.bg, zIndex: 10, padding: 16, justifyContent: 'center' },
});
