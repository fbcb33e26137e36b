// A test page that signs a demo user in through the QA password login and then shows one screen
// with that user, with switches for the language and the connectivity flag that the shell would hand,
// in a column as wide as a phone's.
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { login, type UserRecord } from '../../src/foundation/session';
import { useI18n } from '../../src/presentation/i18n';

// Demo users of the stand-in's seed (the bundle cannot read the stand-in's files).
export const DEMO_USERS = {
  resident: { email: 'mieszkaniec@demo.holmvia.example', password: 'Demo-Mieszkaniec-2027' },
  employee: { email: 'urzednik@demo.holmvia.example', password: 'Demo-Urzednik-2027' },
};

export interface SignedInPageProps {
  as: keyof typeof DEMO_USERS;
  show: (user: UserRecord, online: boolean) => ReactNode;
}

function Toggle({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={{ padding: 8, borderWidth: 1, borderColor: '#99a' }}>
      <Text>{label}</Text>
    </Pressable>
  );
}

export function SignedInPage({ as, show }: SignedInPageProps) {
  const { locale, setLocale } = useI18n();
  const [user, setUser] = useState<UserRecord | null>(null);
  const [failure, setFailure] = useState('');
  const [online, setOnline] = useState(true);

  useEffect(() => {
    login(DEMO_USERS[as].email, DEMO_USERS[as].password).then(
      (identity) => setUser(identity.user),
      (error: unknown) => setFailure(String(error)),
    );
  }, [as]);

  return (
    <View
      style={{
        width: '100%',
        maxWidth: 480,
        padding: 16,
        gap: 12,
        backgroundColor: '#f3f7fd',
        minHeight: '100%',
      }}
    >
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <Toggle
          label={`test: ${locale === 'pl' ? 'EN' : 'PL'}`}
          onPress={() => void setLocale(locale === 'pl' ? 'en' : 'pl')}
        />
        <Toggle label={`test: ${online ? 'offline' : 'online'}`} onPress={() => setOnline(!online)} />
      </View>
      {failure ? <Text>{failure}</Text> : null}
      {user ? <View testID="signed-in">{show(user, online)}</View> : null}
    </View>
  );
}
