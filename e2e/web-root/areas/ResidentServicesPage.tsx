// A test page that signs a demo user in and shows the municipal services screen, with a language
// switch, the page's connectivity as the online flag, and a record of the outside links opened.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { login, type UserRecord } from '../../../src/foundation/session';
import { useI18n } from '../../../src/presentation/i18n';
import { ResidentServicesMobile } from '../../../src/resident-services/ResidentServicesMobile';

/**
 * The keys are the values that `who` accepts. Each pair is passed to `login` in the order it is
 * written, first entry then second, and `as const` keeps it a fixed pair of literals.
 */
const USERS = {
  resident: ['mieszkaniec@demo.holmvia.example', 'Demo-Mieszkaniec-2027'],
  employee: ['urzednik@demo.holmvia.example', 'Demo-Urzednik-2027'],
} as const;

declare global {
  interface Window {
    openedLinks?: string[];
  }
}

/**
 * Counts as online where no `navigator` exists, so the page does not start offline for want of the
 * API.
 */
function onlineNow(): boolean {
  return typeof navigator === 'undefined' ? true : navigator.onLine;
}

export function ResidentServicesPage({ who }: { who: keyof typeof USERS }) {
  const { locale, setLocale } = useI18n();
  const [user, setUser] = useState<UserRecord | null>(null);
  // Empty until the sign-in is rejected. The text is then drawn above the place of the services
  // screen, which stays unmounted because `user` is still null.
  const [failure, setFailure] = useState('');
  const [online, setOnline] = useState(onlineNow);
  const [opened, setOpened] = useState<string[]>([]);

  // Runs again when `who` changes: it signs the other user in and registers the listeners anew,
  // after the cleanup has removed the old ones.
  useEffect(() => {
    login(USERS[who][0], USERS[who][1]).then(
      (identity) => setUser(identity.user),
      (error: unknown) => setFailure(String(error)),
    );
    // One handler serves both events because it reads the connection state again instead of
    // relying on which event fired.
    const update = () => setOnline(onlineNow());
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, [who]);

  // `100vh` is a web length that React Native's style types do not admit, hence the cast through
  // `unknown`.
  return (
    <ScrollView style={{ height: '100vh' as unknown as number }}>
      <View style={{ flexDirection: 'row', gap: 12, padding: 8 }}>
        <Pressable
          role="button"
          testID="switch-language"
          onPress={() => void setLocale(locale === 'pl' ? 'en' : 'pl')}
        >
          <Text>{locale === 'pl' ? 'EN' : 'PL'}</Text>
        </Pressable>
        <Text testID="opened-links">{opened.join(' ')}</Text>
      </View>
      {failure ? <Text>{failure}</Text> : null}
      {user ? (
        <View testID="resident-services" style={{ maxWidth: 480, padding: 16 }}>
          <ResidentServicesMobile
            user={user}
            online={online}
            onOpenLink={(address) => {
              // Each address is recorded twice: on `window`, where a script outside React can read
              // it, and in state, which draws the `opened-links` text. Both build a new array and
              // keep duplicates and order.
              window.openedLinks = [...(window.openedLinks ?? []), address];
              setOpened((held) => [...held, address]);
            }}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}
