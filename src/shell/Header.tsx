import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NativeLanguagePicker } from '../presentation/LanguagePicker';
import { useI18n } from '../presentation/i18n';
import { colors, Icon } from '../presentation/kit';
import { Brand } from './Brand';

export interface HeaderProps {
  signedIn: boolean;
  initials: string;
  // Unread count of the city notifications feed.
  unread: number;
  onNavigate: (key: string) => void;
  onSignIn: () => void;
}

export const Header = memo(function Header({
  signedIn,
  initials,
  unread,
  onNavigate,
  onSignIn,
}: HeaderProps) {
  const { t } = useI18n();
  const bellLabel = t('Powiadomienia') + (unread !== 0 ? `: ${unread}` : '');
  // The initials the button shows are part of its name, so a voice command can say them too.
  const accountLabel = t('Konto użytkownika') + (initials ? `: ${initials}` : '');
  return (
    <View style={styles.bar}>
      <Brand small />
      <View style={styles.actions}>
        <NativeLanguagePicker />
        {signedIn ? (
          <View>
            <Pressable
              role="button"
              aria-label={bellLabel}
              onPress={() => onNavigate('notifications')}
              style={styles.target}
            >
              <Icon name="bell" size={22} color={colors.navy} />
            </Pressable>
            {/* Beside the button, not in it: its "9+" is for the eye, the button's name has the count. */}
            {unread > 0 ? (
              <View style={styles.badge} aria-hidden pointerEvents="none">
                <Text style={styles.badgeText}>{unread > 9 ? '9+' : String(unread)}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
        {signedIn ? (
          <Pressable
            role="button"
            aria-label={accountLabel}
            onPress={() => onNavigate('more')}
            style={styles.target}
          >
            <View style={[styles.account, styles.accountSignedIn]}>
              <Text style={styles.initials}>{initials}</Text>
            </View>
          </Pressable>
        ) : (
          <Pressable role="button" aria-label={t('Zaloguj się')} onPress={onSignIn} style={styles.target}>
            <View style={styles.account}>
              <Icon name="user" size={22} color={colors.blue} />
            </View>
          </Pressable>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Zoomed in, the actions wrap under the brand instead of leaving the screen.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 2,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: colors.paper,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 2, marginLeft: 'auto' },
  // The bell and the account button are drawn 44 square; their touch area is a button's 48.
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 6,
    right: 4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    // Darker than the kit's red, so the white count keeps 4.5:1.
    backgroundColor: '#c0353a',
    borderWidth: 2,
    borderColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.paper, fontFamily: 'InterBold', fontSize: 9 },
  account: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.soft,
  },
  accountSignedIn: { backgroundColor: colors.navy },
  initials: { color: colors.paper, fontFamily: 'InterBold', fontSize: 14 },
});
