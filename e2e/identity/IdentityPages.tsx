// Test pages of the sign-in and consent screens, mounted as the shell would mount them: deep
// links in, an online switch, and every callback shown as text.
import { useFonts } from 'expo-font';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, useWindowDimensions, View } from 'react-native';

import { nativeRoute } from '../../src/foundation/runtime';
import { initializeClient, login, switchRuntime, type NativeIdentity } from '../../src/foundation/session';
import { AccountConsentsMobile } from '../../src/identity/AccountConsentsMobile';
import { AiConsentMobile } from '../../src/identity/AiConsentMobile';
import { ConsentGateMobile } from '../../src/identity/ConsentGateMobile';
import { IdentityMobile } from '../../src/identity/IdentityMobile';
import { linking } from '../../src/platform/linking';
import { chooseLocale, useI18n } from '../../src/presentation/i18n';

/**
 * Both are optional because effects set them after the first render. A caller has to wait until
 * the function is there, as the end-to-end tests do for the sign-in.
 */
declare global {
  interface Window {
    // Signs in with a QA password, for the consent pages.
    holmviaSignIn?: (email: string, password: string) => Promise<string>;
    // Changes the language while a dialog covers the page.
    holmviaSetLocale?: (locale: 'pl' | 'en') => Promise<void>;
  }
}

/**
 * The common surround of the test pages: it holds the children back until the fonts are loaded,
 * gives them the window's width and puts a language button above them.
 */
function Frame({ children }: { children: ReactNode }) {
  const [loaded] = useFonts({
    Inter: require('../../assets/fonts/Inter.ttf'),
    InterSemiBold: require('../../assets/fonts/InterSemiBold.ttf'),
    InterBold: require('../../assets/fonts/InterBold.ttf'),
  });
  // Hooks stand above the early return below, since React needs the same hooks in the same order
  // at each render.
  const { locale } = useI18n();
  // The test root sizes to its content; the app's screens get the window's width, as in the app.
  const { width } = useWindowDimensions();
  useEffect(() => {
    window.holmviaSetLocale = chooseLocale;
  }, []);
  // With nothing mounted until then, neither a screenshot nor a measured height can catch a
  // fallback font.
  if (!loaded) return null;
  return (
    <View style={[styles.frame, { width }]}>
      <Pressable
        role="button"
        testID="test-language"
        onPress={() => void chooseLocale(locale === 'pl' ? 'en' : 'pl')}
        style={styles.tool}
      >
        <Text>Test language: {locale}</Text>
      </Pressable>
      {children}
    </View>
  );
}

// The sign-in screen with the app's deep links: the initial link, then each new one.
function IdentityPage() {
  const [ready, setReady] = useState(false);
  const [link, setLink] = useState<string | null>(null);
  // Serves as the key of the sign-in screen: raising it from 0 to 1 makes React discard the screen
  // with all its state and mount a new one.
  const [mount, setMount] = useState(0);
  const [result, setResult] = useState('');

  useEffect(() => {
    const take = (url: string) => {
      // Links that `nativeRoute` does not class as 'auth' are dropped, so the screen is never
      // handed one meant for another part of the app.
      if (nativeRoute(url) === 'auth') setLink(url);
    };
    // Subscribed before the client is initialised, so a link that arrives during that time is not
    // lost.
    const stop = linking.subscribe(take);
    // The initial link is taken before `ready` is set, so the sign-in screen already has it when
    // it first mounts.
    void initializeClient().then(async () => {
      const initial = await linking.initialURL();
      if (initial) take(initial);
      setReady(true);
    });
    return stop;
  }, []);

  if (!ready) return null;
  return (
    <Frame>
      {result ? <Text testID="identity-result">{result}</Text> : null}
      <View style={styles.screen}>
        <IdentityMobile
          key={mount}
          callbackUrl={link}
          onAuthenticated={(identity: NativeIdentity) =>
            setResult(
              `Zalogowano: ${identity.user.name} · ${identity.user.id} · ${identity.user.organizationId}`,
            )
          }
          onSwitch={async (id) => {
            // The order matters: the runtime changes first, then the link belonging to the old one
            // is cleared, and only then is the screen remounted. If the switch fails, link and
            // screen stay as they were.
            await switchRuntime(id);
            setLink(null);
            setMount((n) => n + 1);
          }}
          onClose={() => setResult('Zamknięto')}
        />
      </View>
    </Frame>
  );
}

// Signed in through the QA password hook; the screens get the user and the online switch.
function useSignedIn(): [string | null, boolean, ReactNode] {
  // Returns the user id (null until signed in), the state of the online switch, and the controls
  // to place on the page. The flag follows the switch alone, not the browser's connectivity.
  const [userId, setUserId] = useState<string | null>(null);
  const [online, setOnline] = useState(true);
  useEffect(() => {
    window.holmviaSignIn = async (email, password) => {
      // The id is set only after the login succeeds, so the consent screens mount with a session
      // in place. A failed login rejects the caller's promise and leaves the id unchanged.
      const identity = await login(email, password);
      setUserId(identity.user.id);
      return identity.user.id;
    };
  }, []);
  const controls = (
    <View style={styles.tool}>
      <Text testID="signed-in">{userId ? `Użytkownik: ${userId}` : 'Niezalogowany'}</Text>
      <Switch aria-label="Test online" value={online} onValueChange={setOnline} />
    </View>
  );
  return [userId, online, controls];
}

/**
 * The gate mounts once there is a user and is keyed by the id, so another user starts with a new
 * gate. Signing out only shows a text here.
 */
function GatePage() {
  const [userId, online, controls] = useSignedIn();
  const [signedOut, setSignedOut] = useState(false);
  return (
    <Frame>
      {controls}
      {signedOut ? <Text>Wylogowano</Text> : null}
      {userId ? (
        <ConsentGateMobile
          key={userId}
          userId={userId}
          online={online}
          onSignOut={() => setSignedOut(true)}
        />
      ) : null}
    </Frame>
  );
}

function AccountPage() {
  const [userId, online, controls] = useSignedIn();
  // Counts the grants and is part of the AI panel's key: after the first grant `u-resident-0`
  // becomes `u-resident-1` and the panel starts anew, as for a user opening it again.
  const [granted, setGranted] = useState(0);
  return (
    <Frame>
      {controls}
      {userId ? (
        <ScrollView contentContainerStyle={styles.account}>
          <AccountConsentsMobile key={userId} userId={userId} online={online} />
          <View style={styles.panel}>
            <AiConsentMobile
              key={`${userId}-${granted}`}
              userId={userId}
              onGranted={() => setGranted((n) => n + 1)}
            />
            {granted ? <Text>Zgody AI zapisane: {granted}</Text> : null}
          </View>
        </ScrollView>
      ) : null}
    </Frame>
  );
}

/**
 * The keys are what the tests put after the `#` in the address.
 */
export const identityPages = {
  identity: IdentityPage,
  'identity-gate': GatePage,
  'identity-account': AccountPage,
};

const styles = StyleSheet.create({
  frame: { minHeight: '100%', backgroundColor: '#f3f7fd' },
  tool: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 6, minHeight: 44 },
  screen: { flex: 1 },
  account: { padding: 16, gap: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  panel: { backgroundColor: '#fff', borderRadius: 18, padding: 18, gap: 10 },
});
