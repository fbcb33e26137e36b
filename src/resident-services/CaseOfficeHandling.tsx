// The office's cards of an open case: its handling (assignment, a reply and a change of state),
// the handling plan (priority and planned contact) and the internal notes.
import { Text, View } from 'react-native';

import { formatDateTime } from '../foundation/format';
import { pickText } from '../presentation/bilingual';
import { useI18n } from '../presentation/i18n';
import { Card, Icon, PrimaryButton, ui } from '../presentation/kit';
import { caseStyles, ChangedMark, stateChanged, WORDS, type CaseChanges } from './case-changes';
import { isOpenCase, longEnough, targetStates } from './case-model';
import { LabelledInput, styles as controls, TabButton } from './controls';
import { markOf } from './detail-state';
import { casePriorities, caseStateCopy, labelOf, localized } from './reference';
import type { Screen } from './ResidentServicesMobile';

/**
 * Draws up to three cards, and keeps no state of its own: the typed values live in detail, and
 * every press that saves goes out through change. The notes card depends on internalNotes alone,
 * so a closed or read-only case that carries notes still lists them, and an empty list still draws
 * the card. Note keys join id and index, which keeps them distinct even when two notes share an
 * id. A planned contact left empty is sent as null, while '2030-05-01' goes out as typed; the ten
 * characters allowed are just the length of that form.
 */
export function CaseOfficeHandling({ screen, changes }: { screen: Screen; changes: CaseChanges }) {
  const { locale } = useI18n();
  // Picks the wording for the current language, and is also handed to ChangedMark so that its text
  // follows the same locale.
  const p = (pl: string, en: string) => pickText(locale, pl, en);
  // Two views of the case are used side by side. The record decides what can be done (rights,
  // status, assignees), while saved supplies the priority and target date that ChangedMark gets to
  // set against the typed plan. Each input passes setDetail just its own key, so the other typed
  // values have to survive a partial update. All the target-state buttons read the one reason
  // text, which must pass longEnough with 5 before a press is possible; a note must pass it with
  // 3.
  const { user, busy, openCase: record, savedCase: saved, detail, setDetail } = screen;
  // A press hands change the path, the body, the names of the typed parts it sends, the message
  // for success and, for the assignment and the plan, PUT. The list of parts is empty for the
  // assignment because nothing typed goes with it. The path is built inside the press handler, not
  // while drawing. Inputs and sending buttons follow canSend, whereas the priority tabs follow
  // busy alone, so a priority can be picked at a time when saving is not possible.
  const { canSend, casePath, change } = changes;
  // Both conditions are needed: the right to edit and a status that still counts as open. When
  // either is missing, the two handling cards and the new-note form are not drawn at all, rather
  // than drawn disabled. The state buttons come from targetStates for the current status, so a
  // status without targets leaves the reply field with no button under it.
  const handling = record.canEdit && isOpenCase(record.status);

  return (
    <>
      {handling ? (
        <Card>
          <Text style={ui.title}>{p('Obsługa w urzędzie', 'Office handling')}</Text>
          <PrimaryButton
            light
            label={p('Przypisz do mnie', 'Assign to me')}
            icon="user"
            // Once the case is the user's own, the press has nothing left to do.
            disabled={!canSend || !record.assignees.includes(user.id) || record.assigneeId === user.id}
            onPress={() =>
              change(`${casePath()}/assignment`, { assigneeId: user.id }, [], WORDS.assigned, 'PUT')
            }
          />
          <LabelledInput
            label={p('Odpowiedź lub uzasadnienie', 'Reply or reason')}
            value={detail.reason}
            onChange={(reason) => setDetail({ reason })}
            maxLength={2000}
            multiline
            editable={canSend}
          />
          {targetStates(record.status).map((state) => (
            <PrimaryButton
              key={state}
              label={labelOf(caseStateCopy, state, locale)}
              icon="check"
              disabled={!canSend || !longEnough(detail.reason, 5)}
              onPress={() =>
                change(
                  `${casePath()}/status`,
                  { status: state, reason: detail.reason },
                  ['reason'],
                  stateChanged(state),
                )
              }
            />
          ))}
        </Card>
      ) : null}

      {handling ? (
        <Card>
          <Text style={ui.title}>{p('Plan obsługi', 'Handling plan')}</Text>
          <Text style={controls.label}>{p('Priorytet obsługi', 'Handling priority')}</Text>
          <View style={controls.tabs}>
            {(Object.keys(casePriorities) as (keyof typeof casePriorities)[]).map((priority) => (
              <TabButton
                key={priority}
                label={localized(casePriorities[priority], locale)}
                selected={detail.priority === priority}
                disabled={busy}
                onPress={() => setDetail({ priority })}
              />
            ))}
          </View>
          <ChangedMark
            detail={detail}
            mark={markOf.priority}
            value={labelOf(casePriorities, saved.priority, locale)}
            p={p}
          />
          <LabelledInput
            label={p('Planowany kontakt · YYYY-MM-DD', 'Planned contact · YYYY-MM-DD')}
            value={detail.plannedContact}
            onChange={(plannedContact) => setDetail({ plannedContact })}
            maxLength={10}
            editable={canSend}
          />
          <ChangedMark detail={detail} mark={markOf.plannedContact} value={saved.targetDate} p={p} />
          <PrimaryButton
            label={p('Zapisz plan obsługi', 'Save handling plan')}
            icon="calendar"
            disabled={!canSend}
            onPress={() =>
              change(
                `${casePath()}/work`,
                {
                  priority: detail.priority,
                  targetDate: detail.plannedContact === '' ? null : detail.plannedContact,
                },
                ['plan'],
                WORDS.planSaved,
                'PUT',
              )
            }
          />
        </Card>
      ) : null}

      {record.internalNotes ? (
        <Card>
          <View style={controls.row}>
            <Icon name="shield" size={20} />
            <Text style={ui.title}>{p('Notatki wewnętrzne urzędu', 'Internal office notes')}</Text>
          </View>
          <Text style={ui.small}>
            {p(
              'Tylko uprawniony urząd. Mieszkaniec nie widzi tych notatek.',
              'Authorised office staff only. These notes are not visible to residents.',
            )}
          </Text>
          {record.internalNotes.map((note, index) => (
            <View key={`${note.id}:${index}`} style={caseStyles.event}>
              <Text style={ui.small}>{`${note.author} · ${formatDateTime(note.createdAt, locale)}`}</Text>
              <Text style={ui.body}>{note.body}</Text>
            </View>
          ))}
          {handling ? (
            <View style={caseStyles.group}>
              <LabelledInput
                label={p('Nowa notatka wewnętrzna', 'New internal note')}
                value={detail.note}
                onChange={(note) => setDetail({ note })}
                maxLength={2000}
                multiline
                editable={canSend}
              />
              <PrimaryButton
                label={p('Dodaj notatkę wewnętrzną', 'Add internal note')}
                icon="doc"
                disabled={!canSend || !longEnough(detail.note, 3)}
                onPress={() =>
                  change(`${casePath()}/notes`, { body: detail.note }, ['note'], WORDS.noteAdded)
                }
              />
            </View>
          ) : null}
        </Card>
      ) : null}
    </>
  );
}
