// The history and correspondence card of a case: its events and, while the case is open, a message
// to it, from a template or written.
import { Pressable, Text, View } from 'react-native';

import { formatDateTime } from '../foundation/format';
import { pickText } from '../presentation/bilingual';
import { useI18n } from '../presentation/i18n';
import { Card, Icon, PrimaryButton, ui } from '../presentation/kit';
import { caseStyles, DRAFT_TEXT_LIMIT, WORDS, type CaseChanges } from './case-changes';
import { isOpenCase, longEnough } from './case-model';
import { LabelledInput, type FieldWord } from './controls';
import { caseReplyTemplates, caseStateCopy, labelOf, localized } from './reference';
import type { Screen } from './ResidentServicesMobile';

/**
 * The message text is not among the props: it lives in the screen's `detail`, where the case
 * detail can also put a draft into it.
 */
export interface CaseMessagesProps {
  readonly screen: Screen;
  readonly changes: CaseChanges;
  // The word of a draft of the assistant put into the message, and what an edit of it does.
  readonly word: FieldWord | null;
  /**
   * Must be called wherever this card changes the message, or the word would go on describing a
   * draft that is no longer there.
   */
  readonly onEdited: () => void;
}

/**
 * Shows the events to everyone who can see the case and adds the message part only where writing
 * is allowed. The input, the templates and the assistant all write the same `detail.message`, each
 * replacing what was there.
 */
export function CaseMessages({ screen, changes, word, onEdited }: CaseMessagesProps) {
  const { locale } = useI18n();
  const p = (pl: string, en: string) => pickText(locale, pl, en);
  const { user, openCase: record, detail, setDetail } = screen;
  const { canSend, casePath, change } = changes;
  const resident = user.role === 'resident';
  // For a resident an open case is enough; anyone else also needs canEdit. An office user without
  // it on an open case sees the history alone, with no templates, input or send button.
  const correspondence = isOpenCase(record.status) && (resident || record.canEdit);
  // There are two sets of templates, so every role other than resident gets the office set.
  const templates = caseReplyTemplates.filter((t) => t.role === (resident ? 'resident' : 'office'));

  // Event keys include the index, so a repeated id does not make two equal keys. An event names a
  // state only when it carries one in `to`. Sending needs both canSend and a message that passes
  // longEnough with 2.
  return (
    <Card>
      <Text style={ui.title}>{p('Historia i korespondencja', 'History and correspondence')}</Text>
      {record.events.map((event, index) => (
        <View key={`${event.id}:${index}`} style={caseStyles.event}>
          <Text style={ui.small}>{formatDateTime(event.createdAt, locale)}</Text>
          <Text style={ui.body}>{event.body}</Text>
          {event.to ? <Text style={caseStyles.state}>{labelOf(caseStateCopy, event.to, locale)}</Text> : null}
        </View>
      ))}
      {correspondence ? (
        <View style={caseStyles.group}>
          <Pressable
            role="button"
            aria-expanded={detail.templatesOpen}
            onPress={() => setDetail({ templatesOpen: !detail.templatesOpen })}
            style={caseStyles.expander}
          >
            <Icon name={detail.templatesOpen ? 'chevronDown' : 'chevron'} size={18} />
            <Text style={caseStyles.link}>{p('Wybierz wzór wiadomości', 'Choose a message template')}</Text>
          </Pressable>
          {detail.templatesOpen
            ? templates.map((template) => (
                <Pressable
                  key={template.id}
                  role="button"
                  onPress={() => {
                    // The template is about to overwrite the message, so a word about an earlier
                    // draft has to go first.
                    onEdited();
                    // The body is put in as plain text in the language of this moment. Switching
                    // the language later changes the labels around it but not the message. The
                    // list closes in the same update.
                    setDetail({ message: localized(template.body, locale), templatesOpen: false });
                  }}
                  style={caseStyles.template}
                >
                  <Text style={ui.body}>{localized(template.title, locale)}</Text>
                </Pressable>
              ))
            : null}
          <LabelledInput
            label={p('Wiadomość do sprawy', 'Case message')}
            value={detail.message}
            word={word}
            onChange={(message) => {
              // Typing counts as an edit just as a template does, and clears the word before the
              // new text is stored.
              onEdited();
              setDetail({ message });
            }}
            maxLength={DRAFT_TEXT_LIMIT}
            multiline
            editable={canSend}
          />
          <PrimaryButton
            label={p('Wyślij wiadomość', 'Send message')}
            icon="arrow"
            disabled={!canSend || !longEnough(detail.message, 2)}
            onPress={() =>
              change(`${casePath()}/messages`, { body: detail.message }, ['message'], WORDS.messageSent)
            }
          />
        </View>
      ) : null}
    </Card>
  );
}
