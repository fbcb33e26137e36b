// The services and account menu: every view of the app, the account, the public web pages and the
// way to sign in or out.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RuntimeId } from '../foundation/runtime';
import type { UserRecord } from '../foundation/session';
import { config } from '../platform/config';
import { useI18n } from '../presentation/i18n';
import { colors, GradientPanel, Heading, Icon, type IconName } from '../presentation/kit';
import { Button } from './controls';
import type { SchemaRecord } from './records';
import { roleLabel, type Audience } from './roles';

/**
 * The label is the Polish text that serves as the translation key, so it is stored untranslated
 * and passed through t when the row is drawn.
 */
type MenuEntry = readonly [key: string, label: string, icon: IconName];

/**
 * Rows appear in this order, and they are shown to signed-out users too. The first element of an
 * entry is what onNavigate receives, so it has to match a view the shell knows. The const
 * assertion keeps the icon names as literals, so a misspelt one fails type checking.
 */
export const cityServiceMenu: readonly MenuEntry[] = Object.freeze([
  ['notices', 'Komunikaty', 'bell'],
  ['transit-disruptions', 'Utrudnienia w komunikacji', 'cone'],
  ['transit-lines', 'Linie komunikacji', 'bus'],
  ['facilities', 'Placówki publiczne', 'school'],
  ['projects', 'Inwestycje', 'building'],
  ['consultations', 'Konsultacje', 'users'],
  ['events', 'Wydarzenia', 'calendar'],
  ['waste-schedules', 'Harmonogram odpadów', 'waste'],
] as const);

/**
 * Everything shown depends on these props; the menu has no state and loads nothing itself.
 */
export interface MoreViewProps {
  /**
   * Null means signed out: the account panel, the personal rows and the organisation sections
   * disappear, and the sign-in button takes the place of signing out.
   */
  user: UserRecord | null;
  /**
   * The organisation's registers are listed only for 'staff', and only when a user and a schema
   * with resources are present as well.
   */
  audience: Audience;
  initials: string;
  /**
   * Carries the permissions that decide which rows are drawn. While it is null, the rows that
   * depend on it are left out rather than shown disabled.
   */
  schema: SchemaRecord | null;
  activeRuntimeId: RuntimeId;
  // Unread notifications and queued writes, counted on their rows.
  unread: number;
  /**
   * Shown on the synchronisation row; 0 draws no pill.
   */
  queued: number;
  /**
   * Receives the key of the pressed row: a fixed one such as 'queue', one from the city menu, or
   * the key of a schema resource.
   */
  onNavigate: (key: string) => void;
  /**
   * Receives a path beginning with a slash, such as '/regulamin/'. The host has to be added by the
   * parent.
   */
  onOpenWeb: (path: string) => void;
  onSignOut: () => void;
  onSignIn: () => void;
}

/**
 * Sections are built from the top down: account, personal rows, help, city services, organisation,
 * registers, web pages and the session button. Those for signed-in users are skipped when user is
 * null.
 */
export function MoreView({
  user,
  audience,
  initials,
  schema,
  activeRuntimeId,
  unread,
  queued,
  onNavigate,
  onOpenWeb,
  onSignOut,
  onSignIn,
}: MoreViewProps) {
  const { t } = useI18n();
  // Affects only the footer, which then names the test environment in place of the version.
  const qa = activeRuntimeId === 'qa';

  // A plain function called during render, not a component, so it may close over t and onNavigate.
  // It sets the key itself because several callers put its result in arrays. With a count of 3 the
  // row shows a pill and is named 'Powiadomienia: 3' in Polish; with 0 both are left out. The
  // widened icon type accepts arbitrary strings while editors still suggest the known names.
  const menuRow = (key: string, label: string, icon: IconName | (string & {}), count = 0) => (
    <Pressable
      key={key}
      testID={`menu-${key}`}
      role="button"
      aria-label={count > 0 ? `${t(label)}: ${count}` : t(label)}
      onPress={() => onNavigate(key)}
      style={styles.row}
    >
      <View style={styles.rowIcon}>
        <Icon name={icon} size={20} color={colors.blue} />
      </View>
      <Text style={styles.rowLabel}>{t(label)}</Text>
      {count > 0 ? (
        <View style={styles.pill}>
          <Text style={styles.pillText}>{String(count)}</Text>
        </View>
      ) : null}
      <Icon name="chevron" size={17} color="#9aaac0" />
    </Pressable>
  );

  // Each entry is a row or null, and React draws nothing for null. Without a schema only the
  // billing row can appear, since it depends on the user's role alone. Exports need just one of
  // the two export permissions, and the civic row needs a 'consultations' resource the user can
  // read. These checks only shape the menu.
  const organisationRows = user
    ? [
        schema?.processPermissions.read ? menuRow('processes', 'Procesy i odbiory', 'tasks') : null,
        schema?.canExport || schema?.civicPermissions.export
          ? menuRow('exports', 'Eksporty w tle', 'doc')
          : null,
        schema?.resources.some((r) => r.key === 'consultations' && r.canRead)
          ? menuRow('civic', 'Konsultacje i ankiety', 'users')
          : null,
        typeof user.role === 'string' && user.role !== ''
          ? menuRow('billing', 'Opłaty i faktury', 'euro')
          : null,
      ]
    : [];
  // Falls back to an empty list without a schema, so the map further down needs no check of its
  // own. Labels come from the schema and still pass through t in menuRow.
  const readable = schema?.resources.filter((r) => r.canRead) ?? [];
  // Each entry is label, path and whether to show it. The console link needs a signed-in user
  // whose role is not 'resident'; the legal and photo pages stay visible signed out. The path
  // doubles as the React key, so it must be unique.
  const webPages: [string, string, boolean][] = [
    ['Pełny panel organizacji w przeglądarce', '/console/', !!user && user.role !== 'resident'],
    ['Regulamin usług', '/regulamin/', true],
    ['Prywatność i zasady korzystania', '/prywatnosc/', true],
    ['Fotografie i licencje', '/fotografie/', true],
  ];
  // Joined from separately translated pieces, with the spaces between them supplied by the
  // template. Outside the test environment {0} is replaced by the app version, so '1.2.0' would
  // read 'wersja 1.2.0' in Polish.
  const footer = `${t('Holmvia OS ·')} ${
    qa ? t('TEST / QA · dane fikcyjne') : t('wersja {0}', [config.appConfig().version])
  } ${t('· fotografie i licencje w portalu.')}`;

  return (
    <View style={styles.view}>
      <Heading level={1} style={styles.title}>
        {t('Usługi i konto')}
      </Heading>
      {user ? (
        <GradientPanel colors={['#123a7a', '#071d3d']} style={styles.account}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{initials}</Text>
          </View>
          <View style={styles.accountText}>
            <Text style={styles.name}>{typeof user.name === 'string' ? user.name : ''}</Text>
            {roleLabel(user.role) ? <Text style={styles.role}>{t(roleLabel(user.role))}</Text> : null}
            {typeof user.email === 'string' ? <Text style={styles.email}>{user.email}</Text> : null}
          </View>
        </GradientPanel>
      ) : null}
      {user ? (
        <View style={styles.group}>
          {menuRow('notifications', 'Powiadomienia', 'bell', unread)}
          {menuRow('resident-services', 'Załatw sprawę', 'doc')}
          {menuRow('communications', 'Twoja skrzynka', 'mail')}
          {menuRow('queue', 'Synchronizacja', 'sync', queued)}
        </View>
      ) : null}
      <View style={styles.group}>{menuRow('help', 'Pomoc i pytania', 'help')}</View>
      <Heading level={2} style={styles.heading}>
        {t('Usługi miasta')}
      </Heading>
      <View style={styles.group}>
        {cityServiceMenu.map(([key, label, icon]) => menuRow(key, label, icon))}
      </View>
      {user ? (
        <>
          <Heading level={2} style={styles.heading}>
            {t('Organizacja')}
          </Heading>
          <View style={styles.group}>{organisationRows}</View>
        </>
      ) : null}
      {user && audience === 'staff' && schema && schema.resources.length > 0 ? (
        <>
          <Heading level={2} style={styles.heading}>
            {t('Rejestry organizacji')}
          </Heading>
          <View style={styles.group}>{readable.map((r) => menuRow(r.key, r.label, 'layers'))}</View>
        </>
      ) : null}
      {webPages
        .filter(([, , shown]) => shown)
        .map(([label, path]) => (
          <Button key={path} outline onPress={() => onOpenWeb(path)}>
            {t(label)}
          </Button>
        ))}
      {user ? (
        <Button outline onPress={onSignOut}>
          {t('Wyloguj się')}
        </Button>
      ) : (
        <Button onPress={onSignIn}>{t('Zaloguj się')}</Button>
      )}
      <Text style={styles.footer}>{footer}</Text>
    </View>
  );
}

/**
 * The group clips its content, so the square rows and their bottom borders follow its rounded
 * corners. In a row the label takes the free width, which keeps the count and the chevron at the
 * right edge and makes a long label wrap.
 */
const styles = StyleSheet.create({
  view: { gap: 12 },
  title: { fontFamily: 'InterBold', fontSize: 24, color: colors.navy, letterSpacing: -0.5 },
  account: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.paper, fontFamily: 'InterBold', fontSize: 20 },
  accountText: { flex: 1, gap: 2 },
  name: { color: colors.paper, fontFamily: 'InterBold', fontSize: 18 },
  role: { color: '#9cc7ff', fontFamily: 'InterSemiBold', fontSize: 13 },
  email: { color: '#c9defa', fontFamily: 'Inter', fontSize: 13 },
  group: {
    backgroundColor: colors.paper,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  heading: {
    fontFamily: 'InterSemiBold',
    fontSize: 12,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.muted,
    marginTop: 4,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: '#edf2f8',
  },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 11,
    backgroundColor: colors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowLabel: { flex: 1, fontFamily: 'InterSemiBold', fontSize: 14, color: colors.navy },
  pill: {
    minWidth: 24,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 7,
    // Darker than the kit's red, so the white count keeps 4.5:1.
    backgroundColor: '#c0353a',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: colors.paper, fontFamily: 'InterBold', fontSize: 11 },
  footer: { fontFamily: 'Inter', fontSize: 11, color: colors.muted, textAlign: 'center', marginTop: 4 },
});
