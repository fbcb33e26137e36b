// The sign-in and consent screens as the shell mounts them. Until the sign-in flow joins the app,
// the sign-in place holds a plain password form of the QA profile.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { login, type NativeIdentity } from '../foundation/session';
import { useI18n } from '../presentation/i18n';
import { colors } from '../presentation/kit';
import { Button } from './controls';
import { messageOf } from './records';

export interface IdentityMobileProps {
  callbackUrl: string | null;
  onSwitch: (profileId: string) => Promise<void>;
  onClose: () => void;
  onAuthenticated: (identity: NativeIdentity) => void;
}

export function IdentityMobile({ onClose, onAuthenticated }: IdentityMobileProps) {
  const { t } = useI18n();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    setBusy(true);
    setMessage('');
    try {
      onAuthenticated(await login(email, password));
    } catch (error) {
      setMessage(messageOf(error));
    } finally {
      setBusy(false);
    }
  };
  return (
    <View style={styles.card}>
      <Text role="heading" style={styles.title}>
        {t('Zaloguj się')}
      </Text>
      <TextInput
        aria-label={t('E-mail')}
        placeholder={t('E-mail')}
        autoCapitalize="none"
        inputMode="email"
        value={email}
        onChangeText={setEmail}
        style={styles.input}
      />
      <TextInput
        aria-label={t('Hasło')}
        placeholder={t('Hasło')}
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        style={styles.input}
      />
      {message ? (
        <Text aria-live="polite" style={styles.message}>
          {t(message)}
        </Text>
      ) : null}
      <Button disabled={busy} onPress={() => void submit()}>
        {t('Zaloguj się')}
      </Button>
      <Button outline onPress={onClose}>
        {t('Zamknij')}
      </Button>
    </View>
  );
}

export function ConsentGateMobile(_: { userId: string; online: boolean; onSignOut: () => void }) {
  return null;
}

export function AccountConsentsMobile(_: { userId: string; online: boolean }) {
  return <View testID="slot-account-consents" />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.paper, borderRadius: 18, padding: 18, gap: 12 },
  title: { fontFamily: 'InterBold', fontSize: 20, color: colors.navy },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#cfe0f5',
    borderRadius: 12,
    paddingHorizontal: 12,
    fontSize: 15,
    color: colors.navy,
  },
  message: { color: '#a5282d', fontSize: 13 },
});
