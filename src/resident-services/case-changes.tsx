// What the cards of a case's detail share: the changes that go to the server, the document
// download, the mark beside a field whose saved value changed, and the cards' styles.
import { StyleSheet, Text } from 'react-native';

import { uuidSegment } from '../foundation/path-segment';
import { downloadPrivateFile, savePrivateFile } from '../foundation/private-documents';
import type { BilingualText } from '../presentation/bilingual';
import { colors } from '../presentation/kit';
import type { Consumed, DetailState } from './detail-state';
import { caseStateCopy, labelOf } from './reference';
import type { Screen } from './ResidentServicesMobile';

// The longest text of a description field or a message.
export const DRAFT_TEXT_LIMIT = 4000;

// The words of the changes, on the screen's notice line once the case has been read again.
export const WORDS = {
  draftSaved: { pl: 'Szkic zapisano.', en: 'Draft saved.' },
  attached: { pl: 'Dokument dołączono.', en: 'Document attached.' },
  removed: { pl: 'Dokument usunięto ze szkicu.', en: 'Document removed from the draft.' },
  submitted: { pl: 'Sprawę przekazano do urzędu.', en: 'The request has been sent to the office.' },
  withdrawn: { pl: 'Sprawę wycofano.', en: 'The request has been withdrawn.' },
  messageSent: { pl: 'Wiadomość wysłano.', en: 'Message sent.' },
  assigned: { pl: 'Sprawę przypisano do Ciebie.', en: 'The case has been assigned to you.' },
  planSaved: { pl: 'Plan obsługi zapisano.', en: 'Handling plan saved.' },
  noteAdded: { pl: 'Notatkę dodano.', en: 'Note added.' },
} satisfies Record<string, BilingualText>;

export const stateChanged = (state: string): BilingualText => ({
  pl: `Zmieniono stan sprawy: ${labelOf(caseStateCopy, state, 'pl')}.`,
  en: `Case status changed: ${labelOf(caseStateCopy, state, 'en')}.`,
});

export interface CaseChanges {
  // Every press that reaches the server runs through it, one at a time.
  readonly perform: Screen['perform'];
  readonly canSend: boolean;
  casePath(): string;
  // A change of the case, based on the version shown; it ends in its word once the case was read again.
  change(
    path: string,
    body: Record<string, unknown>,
    consumed: Consumed,
    word: BilingualText,
    method?: string,
  ): Promise<void>;
  // A private document of the case, downloaded with the detail's turn and saved where the person picks.
  download(path: () => string, name: string): Promise<void>;
}

export function caseChanges(screen: Screen, perform: Screen['perform']): CaseChanges {
  const { openCase: record, user, action, open } = screen;
  return {
    perform,
    canSend: screen.online && !screen.busy,
    casePath: () => `/resident-services/cases/${uuidSegment(record.id)}`,
    change: (path, body, consumed, word, method) =>
      perform(async (view) => {
        await action(path, { expectedVersion: record.version, ...body }, method);
        if (await open(record.id, consumed, view)) screen.setNotice(word);
      }),
    download: (path, name) =>
      perform(async (view) => {
        const document = await downloadPrivateFile(path(), name, user.id, undefined, view.signal);
        await savePrivateFile(document.uri, user.id);
        screen.setNotice({ pl: 'Dokument zapisano.', en: 'Document saved.' });
      }),
  };
}

// The mark beside a field whose saved value changed while the person's edit was kept.
export function ChangedMark({
  detail,
  mark,
  value,
  p,
}: {
  detail: DetailState;
  mark: string;
  value: string;
  p: (pl: string, en: string) => string;
}) {
  return detail.changed.includes(mark) ? (
    <Text style={caseStyles.changed}>
      {`${p('Zapisana wartość zmieniła się w międzyczasie', 'The saved value changed in the meantime')}: ${value || '—'}`}
    </Text>
  ) : null;
}

export const caseStyles = StyleSheet.create({
  detail: { gap: 12 },
  group: { gap: 8 },
  event: { gap: 2, paddingVertical: 4, borderTopWidth: 1, borderTopColor: colors.border },
  state: { fontFamily: 'InterSemiBold', fontSize: 12, color: colors.blue },
  changed: { fontFamily: 'InterSemiBold', fontSize: 12, lineHeight: 17, color: colors.navy },
  expander: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  link: { fontFamily: 'InterSemiBold', fontSize: 14, color: colors.blue },
  template: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.soft,
  },
});
