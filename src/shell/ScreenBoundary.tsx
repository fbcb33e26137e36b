// Each screen of the content area sits inside one of these: a fault in its drawing shows that
// screen's error card with a way to try again, while the header, navigation and other views go on.
import { Component, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Card, FeedbackLine } from '../presentation/kit';
import { Button } from './controls';
import { view } from './view-styles';

export const SCREEN_FAILED = 'Nie udało się wyświetlić tego widoku.';

interface ScreenBoundaryProps {
  // Another user, organisation or profile starts the screen afresh, without the old fault.
  resetKey: string;
  t: (text: string) => string;
  children: ReactNode;
}

interface ScreenBoundaryState {
  failed: boolean;
  attempt: number;
  resetKey: string;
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

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render(): ReactNode {
    const { t, children } = this.props;
    if (!this.state.failed) return <ScreenAttempt key={this.state.attempt}>{children}</ScreenAttempt>;
    return (
      <Card style={styles.card}>
        <FeedbackLine text={t(SCREEN_FAILED)} style={view.errorText} />
        <Button outline onPress={this.retry}>
          {t('Spróbuj ponownie')}
        </Button>
      </Card>
    );
  }
}

// A new attempt mounts the screen afresh.
function ScreenAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const styles = StyleSheet.create({ card: { gap: 12 } });
