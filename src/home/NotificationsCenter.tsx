/*
 * Draws the notifications it is given together with their unread count, an invitation to turn
 * notifications on, and the error and offline lines. Whether an entry is unread is derived from
 * its read_at, and that one answer drives the count, the bulk action and the look of each row.
 * Presses go out through callbacks, so a row changes to read only when the parent passes in new
 * items.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '../foundation/format';
import { useI18n } from '../presentation/i18n';
import {
  Card,
  colors,
  FeedbackLine,
  GradientPanel,
  Heading,
  Icon,
  IconBubble,
  PrimaryButton,
  ui,
  unreadRow,
} from '../presentation/kit';
import { MessageLine, RefreshButton, separated, textOf } from './shared';

/**
 * Apart from the id, the fields are unknown, so they are not used as text directly: they go
 * through textOf or formatDate first.
 */
export interface CityNotification {
  readonly id: string;
  readonly title?: unknown;
  readonly body?: unknown;
  readonly created_at?: unknown;
  readonly read_at?: unknown;
}

/**
 * With 'granted' the invitation is hidden. 'undetermined' shows it with a button that asks.
 * 'denied' shows it without the button and points to the phone's settings instead.
 */
export type NotificationPermission = 'granted' | 'undetermined' | 'denied';

export interface NotificationsCenterProps {
  /**
   * Drawn in the order received; nothing is sorted or filtered here.
   */
  readonly items: readonly CityNotification[];
  readonly loading: boolean;
  /**
   * An empty string means no error. Other text is translated here, so it should arrive
   * untranslated.
   */
  readonly error: string;
  readonly permission: NotificationPermission;
  /**
   * While false, the offline note appears and nothing can be marked as read, neither one by one
   * nor all at once.
   */
  readonly online: boolean;
  onRefresh(): void;
  /**
   * Called just for an unread item while online, because the row is disabled otherwise.
   */
  onMarkRead(id: string): void;
  onMarkAll(): void;
  onAskPermission(): void;
}

/**
 * Used for both the visible time and the spoken label, so the two agree. It has no year.
 */
const CREATED: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
};

/**
 * Any truthy read_at counts as read; null, a missing field and an empty string all count as
 * unread.
 */
export const isUnread = (item: CityNotification) => !item.read_at;

// A view of the city notifications feed; it holds nothing and asks nothing of the server itself.
export function NotificationsCenter({
  items,
  loading,
  error,
  permission,
  online,
  onRefresh,
  onMarkRead,
  onMarkAll,
  onAskPermission,
}: NotificationsCenterProps) {
  const { t, intl } = useI18n();
  // Counted from the items on each render: read_at values of null, a timestamp and a missing field
  // give 2. At 0 the header says that all is read and the bulk action disappears.
  const unread = items.filter(isUnread).length;

  // The error and offline lines stay in the tree with an empty text when there is nothing to say;
  // the panel, the bulk action and the list are added or left out as a whole.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text style={styles.kicker}>{t('CENTRUM POWIADOMIEŃ')}</Text>
          <Heading level={1} style={styles.title}>
            {t('Powiadomienia')}
          </Heading>
          <FeedbackLine
            text={unread > 0 ? t('Nieprzeczytane: {0}', [String(unread)]) : t('Wszystko przeczytane')}
            style={ui.small}
            bringIntoView={false}
          />
        </View>
        <RefreshButton label={t('Odśwież')} busy={loading} onPress={onRefresh} />
      </View>

      {permission !== 'granted' ? (
        <GradientPanel style={styles.panel}>
          <View style={styles.row}>
            <Icon name="bell" size={26} color={colors.paper} />
            <View style={styles.grow}>
              <Text style={[ui.title, styles.light]}>{t('Włącz powiadomienia')}</Text>
              <Text style={styles.lightSmall}>
                {t(
                  permission === 'denied'
                    ? 'Powiadomienia są wyłączone w ustawieniach telefonu. Włącz je dla Holmvia OS.'
                    : 'Dowiesz się od razu o zmianie statusu sprawy i nowym zadaniu.',
                )}
              </Text>
            </View>
          </View>
          {permission !== 'denied' ? (
            <PrimaryButton label={t('Włącz powiadomienia')} icon="bell" light onPress={onAskPermission} />
          ) : null}
        </GradientPanel>
      ) : null}

      <FeedbackLine text={error ? t(error) : ''} style={styles.error} />
      <MessageLine text={online ? '' : t('Brak połączenia — pokazuję zapisane powiadomienia.')} />

      {unread > 0 && online ? (
        <Pressable role="button" onPress={onMarkAll} style={styles.link}>
          <Icon name="check" size={18} color={colors.blue} />
          <Text style={ui.sectionAction}>{t('Oznacz wszystkie jako przeczytane')}</Text>
        </Pressable>
      ) : null}

      {items.length > 0 ? (
        <Card style={styles.list}>
          {items.map((item, i) => {
            // Decides the dot colour, the title font, the spoken prefix and, along with online,
            // whether the row can be pressed.
            const fresh = isUnread(item);
            // The label gathers what the row shows into one phrase and adds the unread state,
            // which is otherwise seen only in colour and font. Empty parts are dropped before
            // joining, so an unread item without a body reads as "Nieprzeczytane", title, time,
            // with no doubled comma.
            return (
              <Pressable
                key={textOf(item.id) || i}
                role="button"
                aria-label={[
                  fresh ? t('Nieprzeczytane') : '',
                  textOf(item.title),
                  textOf(item.body),
                  formatDate(item.created_at, intl, CREATED),
                ]
                  .filter((part) => part !== '')
                  .join(', ')}
                {...unreadRow(fresh)}
                aria-disabled={!fresh || !online}
                disabled={!fresh || !online}
                onPress={() => onMarkRead(item.id)}
                style={[styles.item, separated(i)]}
              >
                <View style={[styles.dot, { backgroundColor: fresh ? colors.sky : '#d5e1ef' }]} />
                <View style={styles.grow}>
                  <Text style={[ui.title, !fresh && styles.read]}>{textOf(item.title)}</Text>
                  <Text style={ui.body}>{textOf(item.body)}</Text>
                  <Text style={ui.small}>{formatDate(item.created_at, intl, CREATED)}</Text>
                </View>
              </Pressable>
            );
          })}
        </Card>
      ) : (
        <Card style={styles.empty}>
          <IconBubble name="bell" size={54} />
          <Text style={ui.title}>{t('Brak powiadomień')}</Text>
          <Text style={[ui.small, styles.centred]}>
            {t('Tutaj pojawią się zmiany statusu spraw, nowe zadania i komunikaty organizacji.')}
          </Text>
        </Card>
      )}
    </View>
  );
}

/**
 * read holds just a font family and is applied after ui.title, so it replaces that one property
 * for items already read. The top margin of dot lowers it towards the first line of text, since
 * item aligns its children to the top.
 */
const styles = StyleSheet.create({
  screen: { gap: 14 },
  grow: { flex: 1, minWidth: 0 },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  kicker: { fontFamily: 'InterSemiBold', fontSize: 11, letterSpacing: 1.2, color: colors.blue },
  title: { fontFamily: 'InterBold', fontSize: 24, color: colors.navy, letterSpacing: -0.6 },
  panel: { gap: 14 },
  light: { color: colors.paper },
  lightSmall: { fontFamily: 'Inter', fontSize: 13, lineHeight: 18, color: '#c5d6f0' },
  error: {
    padding: 12,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#fde9ea',
    color: '#a5282d',
    fontFamily: 'Inter',
    fontSize: 13,
  },
  link: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  list: { gap: 0, paddingVertical: 6 },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 12, minHeight: 48 },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 7 },
  read: { fontFamily: 'Inter' },
  empty: { alignItems: 'center' },
});
