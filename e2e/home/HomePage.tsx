// Test pages of the home screens: a demo user signed in through the QA password login (or nobody),
// the browser's connectivity as the `online` flag, outside links through the platform's linking
// service (which records them) and the views asked for recorded on the page.
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { login, type UserRecord } from '../../src/foundation/session';
import { linking } from '../../src/platform/linking';
import { useI18n } from '../../src/presentation/i18n';
import { defaultStatusLabels } from '../../src/presentation/status-labels';

declare global {
  interface Window {
    // Every view key a home screen asked the shell for, in order.
    __homeNavigated?: string[];
  }
}

// Demo users of the stand-in's seed (the bundle cannot read the stand-in's files).
const USERS = {
  admin: { email: 'admin@demo.holmvia.example', password: 'Demo-Admin-2027' },
  inspector: { email: 'inspektor@demo.holmvia.example', password: 'Demo-Inspektor-2027' },
  resident: { email: 'mieszkaniec@demo.holmvia.example', password: 'Demo-Mieszkaniec-2027' },
};

export type DemoUser = keyof typeof USERS;

// The shell's built-in status labels.
export const LABELS = defaultStatusLabels;

export const shellCallbacks = {
  onNavigate: (key: string) => void (window.__homeNavigated ??= []).push(key),
  onOpenLink: (url: string) => void linking.openURL(url).catch(() => undefined),
};

function useBrowserOnline(): boolean {
  const [online, setOnline] = useState(() => navigator.onLine);
  useEffect(() => {
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }, []);
  return online;
}

export interface HomePageProps {
  readonly as: DemoUser | null;
  readonly show: (user: UserRecord | null, online: boolean) => ReactNode;
}

export function HomePage({ as, show }: HomePageProps) {
  const { locale, setLocale } = useI18n();
  const online = useBrowserOnline();
  const [user, setUser] = useState<UserRecord | null>(null);
  const [failure, setFailure] = useState('');

  useEffect(() => {
    if (!as) return;
    login(USERS[as].email, USERS[as].password).then(
      (identity) => setUser(identity.user),
      (error: unknown) => setFailure(String(error)),
    );
  }, [as]);

  const ready = as === null || user !== null;
  return (
    <View style={{ backgroundColor: '#f3f7fd' }}>
      <View style={{ padding: 16, gap: 12, maxWidth: 440 }}>
        <Pressable
          role="button"
          onPress={() => void setLocale(locale === 'pl' ? 'en' : 'pl')}
          style={{
            minHeight: 48,
            padding: 12,
            alignSelf: 'flex-start',
            borderWidth: 1,
            borderColor: '#647995',
          }}
        >
          <Text>{`test: ${locale === 'pl' ? 'EN' : 'PL'}`}</Text>
        </Pressable>
        {failure ? <Text>{failure}</Text> : null}
        {ready ? <View testID="home-ready">{show(user, online)}</View> : null}
      </View>
    </View>
  );
}
