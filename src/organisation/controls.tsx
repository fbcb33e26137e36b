// Controls shared by the organisation screens: the error and notice lines and paging. Texts
// arrive already translated.
import { Platform, StyleSheet, View } from 'react-native';

import { colors, FeedbackLine, PrimaryButton, ui } from '../presentation/kit';
import { PAGE } from './wire';

// A screen's error line and its line of confirmations: the kit's one message line in two tones.
export function MessageLines({ error, notice }: { error: string; notice: string }) {
  return (
    <>
      <FeedbackLine tone="error" text={error} style={styles.line} />
      <NoticeLine text={notice} />
    </>
  );
}

// The word of a press that worked, where it was pressed.
export function NoticeLine({ text }: { text: string }) {
  return <FeedbackLine tone="success" text={text} style={styles.line} />;
}

export interface PagingProps {
  readonly previous: string;
  readonly next: string;
  readonly refresh: string;
  readonly offset: number;
  readonly total: number;
  readonly busy: boolean;
  // The refresh button needs a connection on some screens.
  readonly refreshDisabled?: boolean;
  readonly onOffset: (update: (offset: number) => number) => void;
  readonly onRefresh: () => void;
  // "pl" for labels shown in Polish in every language.
  readonly lang?: 'pl';
}

// "Poprzednie" and "Następne" by pages of 25, and the screen's refresh button; labels as given.
export function Paging(props: PagingProps) {
  const { offset, total, busy } = props;
  return (
    <>
      <View style={organisationStyles.row}>
        <PrimaryButton
          label={props.previous}
          lang={props.lang}
          light
          disabled={busy || offset <= 0}
          onPress={() => props.onOffset((value) => Math.max(0, value - PAGE))}
        />
        <PrimaryButton
          label={props.next}
          lang={props.lang}
          light
          disabled={busy || offset + PAGE >= total}
          onPress={() => props.onOffset((value) => value + PAGE)}
        />
      </View>
      <PrimaryButton
        label={props.refresh}
        lang={props.lang}
        light
        icon="sync"
        disabled={busy || props.refreshDisabled === true}
        onPress={props.onRefresh}
      />
    </>
  );
}

export const organisationStyles = StyleSheet.create({
  screen: { gap: 14 },
  heading: { fontFamily: 'InterBold', fontSize: 22, color: colors.navy, letterSpacing: -0.5 },
  kicker: { fontFamily: 'InterBold', fontSize: 12, color: colors.blue, letterSpacing: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  input: ui.field,
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  label: ui.fieldLabel,
  // The browser draws the switch in a box of its own size: give it a touch area of 44 or more.
  switch: Platform.select({ web: { width: 48, height: 44 }, default: {} }),
});

const styles = StyleSheet.create({
  line: { fontFamily: 'InterSemiBold', fontSize: 14, lineHeight: 20, padding: 12 },
});
