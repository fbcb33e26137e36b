// The top of the fees and message-box screens: small heading, title, lead text and the one
// message line, which is shown only while it has text and is announced as an alert.
import { StyleSheet, Text } from 'react-native';

import { colors, FeedbackLine, Heading, tone, ui } from '../presentation/kit';

export interface ModuleHeadingProps {
  // All already translated.
  readonly eyebrow: string;
  readonly title: string;
  readonly lead: string;
  readonly message: string;
}

export function ModuleHeading({ eyebrow, title, lead, message }: ModuleHeadingProps) {
  return (
    <>
      <Text style={moduleStyles.eyebrow}>{eyebrow}</Text>
      <Heading level={1} style={moduleStyles.title}>
        {title}
      </Heading>
      <Text style={ui.body}>{lead}</Text>
      <FeedbackLine role="alert" text={message} style={moduleStyles.message} />
    </>
  );
}

export const moduleStyles = StyleSheet.create({
  screen: { gap: 14 },
  eyebrow: { fontFamily: 'InterBold', fontSize: 12, letterSpacing: 1.2, color: colors.blue },
  title: { fontFamily: 'InterBold', fontSize: 26, color: colors.navy, letterSpacing: -0.6 },
  message: {
    fontFamily: 'InterSemiBold',
    fontSize: 14,
    lineHeight: 20,
    // The status red for text: the kit's red is a drawing colour, below 4.5:1 on this field.
    color: tone('critical').fg,
    backgroundColor: '#fdecec',
    borderRadius: 12,
    padding: 12,
  },
});
