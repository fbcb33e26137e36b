/*
 * Draws a marked-up text as one nested Text: parseMarkup cuts the value into pieces, and each
 * becomes a plain string, a bold run or a pressable link. Link pieces pass through isPlatformPage
 * first, so a text may mention other sites, but a press opens only the platform's own pages.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { linking } from '../platform/linking';
import { currentRuntime, runtimes } from '../foundation/runtime';
import { inlineLink, ui } from '../presentation/kit';
import { parseMarkup } from './markup';

export interface LinkedTextProps {
  readonly value: string;
  readonly style?: StyleProp<TextStyle>;
}

// A link may lead only into the platform's own web pages: the platform's web origin or the
// current profile's web base, each followed by "/".
export function isPlatformPage(url: string): boolean {
  return [runtimes.production.web, currentRuntime().web].some((base) => url.startsWith(`${base}/`));
}

export function LinkedText({ value, style }: LinkedTextProps) {
  const pieces = parseMarkup(value);
  return (
    <Text style={[ui.body, style]}>
      {pieces.map((piece, index) => {
        if (piece.kind === 'text') return piece.text;
        if (piece.kind === 'bold') {
          return (
            <Text key={index} style={BOLD}>
              {piece.text}
            </Text>
          );
        }
        // The label stays readable as plain text, without the link role or a press handler, and
        // the address is not shown.
        if (!isPlatformPage(piece.url)) return piece.label;
        return (
          <Text
            key={index}
            role="link"
            style={inlineLink}
            onPress={() => {
              // openURL can reject; catching it keeps a failed press from becoming an unhandled
              // rejection.
              linking.openURL(piece.url).catch(() => undefined);
            }}
          >
            {piece.label}
          </Text>
        );
      })}
    </Text>
  );
}

const BOLD = { fontFamily: 'InterSemiBold' } as const;
