// A public list of the current city, and the card that asks a signed-out user to sign in for
// private reports.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { displayText, finiteNumber } from '../foundation/format';
import { useI18n } from '../presentation/i18n';
import { Card, colors, Heading, Icon } from '../presentation/kit';
import { fixedLabel } from '../presentation/labels';
import { telephoneLink } from '../presentation/links';
import { Badge, Button } from './controls';
import type { PublicRecord } from './public-types';
import { messageOf } from './records';
import { Progress } from './ResidentHome';
import { statusText, type StatusLabels } from '../presentation/status-labels';
import { view } from './view-styles';

/**
 * The keys are list keys. Three of them, 'facilities', 'transit-disruptions' and 'transit-lines',
 * are also compared as literals in PublicCard to pick its extra lines, so a key renamed here alone
 * leaves those cards without them. The values are Polish source texts, translated when the heading
 * is drawn.
 */
export const publicViewTitles: Readonly<Record<string, string>> = Object.freeze({
  notices: 'Komunikaty',
  projects: 'Inwestycje',
  consultations: 'Konsultacje',
  events: 'Wydarzenia',
  'waste-schedules': 'Harmonogram odpadów',
  facilities: 'Placówki publiczne',
  'transit-disruptions': 'Utrudnienia w komunikacji',
  'transit-lines': 'Linie komunikacji',
});

const text = displayText;

export interface PublicListViewProps {
  /**
   * Chooses the title, the test id and the extra lines of each card.
   */
  listKey: string;
  items: readonly PublicRecord[];
  /**
   * Appends TEST to the date line, so a card without a date shows no mark.
   */
  qa: boolean;
  labels: StatusLabels;
  /**
   * Called only with an address that telephoneLink has built from a facility's number.
   */
  onOpenLink: (address: string) => void;
  // A refused telephone number, for the content area's message line.
  onFailure: (message: string) => void;
}

/**
 * Derived from the list's props, so a prop added there reaches the card's type as well. Only the
 * list itself is swapped for one record.
 */
type CardProps = Omit<PublicListViewProps, 'items'> & { item: PublicRecord };

/**
 * Takes the records out of the props and spreads the rest unchanged over each card. A record whose
 * id gives no text is keyed by its position instead, so one at index 3 gets the key "3". An empty
 * list leaves just the heading.
 */
export function PublicListView({ items, ...card }: PublicListViewProps) {
  const { t } = useI18n();
  const { listKey } = card;
  return (
    <View style={view.screen} testID={`public-${listKey}`}>
      <Heading level={1} style={view.title}>
        {t(fixedLabel(publicViewTitles, listKey))}
      </Heading>
      {items.map((item, index) => (
        <PublicCard key={text(item.id) || String(index)} {...card} item={item} />
      ))}
    </View>
  );
}

/**
 * Draws the lines common to all lists first, each left out when its text is empty, then the block
 * that belongs to the list key. The progress bar depends on the record's data and not on the list,
 * so a record in any list can have one.
 */
function PublicCard({ listKey, item, qa, labels, onOpenLink, onFailure }: CardProps) {
  const { t } = useI18n();
  // The typeof of null is 'object', hence the second test. A record without data gets an empty
  // object, so the field reads below give undefined instead of throwing.
  const data =
    typeof item.data === 'object' && item.data !== null ? (item.data as Record<string, unknown>) : {};
  // Absent progress is settled as null before any conversion. The bar is later tested against null
  // and not for truthiness, so a progress of 0 still draws an empty bar with 0%, while a missing
  // one draws nothing.
  const progress = data.progress === undefined || data.progress === null ? null : finiteNumber(data.progress);
  // Shown only when above zero: 10 adds " · co 10 min w szczycie" after the line number, while 0
  // or an unusable value adds nothing.
  const frequency = finiteNumber(data.frequencyMin);
  // Runs on a press of the telephone line. A number that cannot become a link goes to the message
  // line and nothing is opened.
  const call = () => {
    let address: string;
    try {
      // Only the conversion is inside the try, so an error thrown while opening the link is not
      // reported as a refused number.
      address = telephoneLink(data.phone);
    } catch (error) {
      onFailure(messageOf(error));
      return;
    }
    onOpenLink(address);
  };
  return (
    <Card>
      <Badge status={text(item.status)} label={t(statusText(labels, item.status))} />
      <Text style={view.cardTitle}>{text(item.title)}</Text>
      {text(item.description) ? <Text style={view.body}>{text(item.description)}</Text> : null}
      {text(data.date) ? (
        <Text style={view.small}>
          {text(data.date)}
          {qa ? ' · TEST' : ''}
        </Text>
      ) : null}
      {text(data.sector) ? <Text style={view.small}>{text(data.sector)}</Text> : null}
      {listKey === 'facilities' ? (
        <>
          {text(item.address) ? <IconLine icon="pin" value={text(item.address)} /> : null}
          {text(data.openingHours) ? <IconLine icon="clock" value={text(data.openingHours)} /> : null}
          {text(data.phone) ? (
            <Pressable role="link" onPress={call} style={styles.phone}>
              <Icon name="phone" size={15} color={colors.blue} />
              <Text style={view.link}>{text(data.phone)}</Text>
            </Pressable>
          ) : null}
          {text(data.kind) ? (
            <Text style={view.small}>
              {text(data.kind)}
              {t(' · dostępność: ')}
              {text(data.accessibility)}
            </Text>
          ) : null}
        </>
      ) : null}
      {listKey === 'transit-disruptions' ? (
        <>
          {text(data.affectedLines) ? (
            <Text style={view.small}>
              {t('Linie: ')}
              {text(data.affectedLines)}
            </Text>
          ) : null}
          <Text style={view.small}>
            {text(data.startDate)}
            {text(data.endDate) ? ` – ${text(data.endDate)}` : ''}
          </Text>
          {text(data.detour) ? <Text style={view.body}>{text(data.detour)}</Text> : null}
        </>
      ) : null}
      {listKey === 'transit-lines' ? (
        <Text style={view.small}>
          {text(data.mode)} {text(data.lineNumber)}
          {frequency !== null && frequency > 0 ? t(' · co {0} min w szczycie', [frequency]) : ''}
        </Text>
      ) : null}
      {progress !== null ? (
        <>
          <Progress value={progress} />
          <Text style={view.small}>{progress}%</Text>
        </>
      ) : null}
    </Card>
  );
}

/**
 * The text may shrink within the row, so a long address wraps beside its icon instead of running
 * past the card's edge.
 */
function IconLine({ icon, value }: { icon: string; value: string }) {
  return (
    <View style={view.row}>
      <Icon name={icon} size={15} color={colors.muted} />
      <Text style={[view.small, styles.grow]}>{value}</Text>
    </View>
  );
}

/**
 * Holds no state and reads no session: the caller decides when a visitor is signed out and what
 * signing in does.
 */
export function PrivateReportsCard({ onSignIn }: { onSignIn: () => void }) {
  const { t } = useI18n();
  return (
    <View testID="private-reports">
      <Card style={styles.private}>
        <Icon name="shield" size={45} color={colors.blue} />
        {/* The whole view of a signed-out visitor's reports, so its title. */}
        <Heading level={1} style={[view.cardTitle, styles.centred]}>
          {t('Twoje zgłoszenia są prywatne')}
        </Heading>
        <Text style={[view.body, styles.centred]}>
          {t('Zaloguj się, aby sprawdzić status i dodać problem.')}
        </Text>
        <Button onPress={onSignIn}>{t('Zaloguj się')}</Button>
      </Card>
    </View>
  );
}

/**
 * The telephone row is at least 44 high to give the finger a large enough target, and aligned to
 * the start so that the pressable area is as wide as the number and not as the whole card.
 */
const styles = StyleSheet.create({
  grow: { flexShrink: 1 },
  phone: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, alignSelf: 'flex-start' },
  private: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
