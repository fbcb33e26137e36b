/*
 * Draws the sign-in screen: a sign-in panel while no identity is pending, and after that a choice
 * panel with organisations, resident cities and the enrolment form. Button actions that wait for
 * an answer go through `run`, which marks the screen busy, opens a turn and turns a failure into
 * the message; answers change state only while their turn is the latest. On showing, the contract
 * is read and then a stored sign-on is resumed, unless a return link is to be finished instead. A
 * pending identity triggers the read of the cities, and a chosen city that of the registration
 * texts.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { config } from '../platform/config';
import { linking } from '../platform/linking';
import { displayText } from '../foundation/format';
import type { Turn } from '../foundation/guards';
import { ownValue, withOwnValue } from '../foundation/own-keys';
import {
  buildProfile,
  currentRuntime,
  runtimes,
  type RuntimeContract,
  type RuntimeId,
} from '../foundation/runtime';
import {
  currentLocale,
  getAuthenticationRuntime,
  HttpError,
  login,
  request,
  type NativeIdentity,
} from '../foundation/session';
import { useI18n } from '../presentation/i18n';
import { colors, FeedbackLine, Icon, selectedButton, Switch, ui } from '../presentation/kit';
import { productWebLink } from '../presentation/links';
import { useBusy, useLatest } from '../presentation/use-load-gate';
import { acceptanceBody, consentItems, type ConsentItem, type Ticks } from './consent';
import { ConsentRows } from './ConsentRows';
import {
  beginNativeSso,
  BrokerRefused,
  cancelNativeSso,
  enrollNativeResident,
  finishNativeSso,
  nativeResidentCities,
  resumeNativeSso,
  selectNativeOrganization,
  type ResidentCity,
  type SsoAction,
  type SsoIdentity,
  type SsoOrganization,
} from './sso';

export interface IdentityMobileProps {
  /**
   * Each distinct link is finished once while the screen stays mounted; null and an empty string
   * count as no link.
   */
  readonly callbackUrl?: string | null;
  /**
   * Called after a password login, an organisation choice or an enrolment, and not when a later
   * press or leaving the screen has ended that turn.
   */
  readonly onAuthenticated: (identity: NativeIdentity) => void;
  /**
   * May return a promise: `run` waits for it, so the screen stays busy meanwhile and shows a
   * rejection as its message.
   */
  readonly onSwitch: (profile: RuntimeId) => unknown;
  readonly onClose: () => void;
}

/**
 * Messages are kept in state as their Polish source text and go through `t` when drawn, so one
 * already on screen follows a language change.
 */
const OPEN_FAILED = 'Nie udało się otworzyć odnośnika. Sprawdź zainstalowane aplikacje i połączenie.';
/**
 * Stands in for the error's own text when the cities cannot be read again after a change of the
 * city's documents.
 */
const REFRESH_FAILED = 'Nie udało się odświeżyć dokumentów. Otwórz logowanie ponownie.';

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out by hand before a
 * field is read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Lists of a server answer: only entries with an id, so a malformed answer shows as empty.
function withIds<T extends { id: string }>(value: unknown): T[] {
  // [{ id: 'a' }, { id: 5 }, null] gives just the first entry, and anything but an array gives [].
  // The cast vouches for the id alone; other fields are still unchecked, which is why names are
  // read through nameOf.
  return Array.isArray(value)
    ? (value.filter((entry) => isObject(entry) && typeof entry.id === 'string') as T[])
    : [];
}

/**
 * Gives an empty string for anything but an object. The lists then fall back to the entry's id, so
 * a button does not lose its label.
 */
function nameOf(value: unknown): string {
  return isObject(value) ? displayText(value.name) : '';
}

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is shown in its string form.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface ButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled: boolean;
  readonly primary?: boolean;
}

/**
 * `disabled` goes out twice: once to stop the press and once to tell assistive technology.
 * `primary` changes the colours only.
 */
function ActionButton({ label, onPress, disabled, primary = false }: ButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, primary ? styles.primary : styles.secondary, disabled && styles.dimmed]}
    >
      <Text style={[styles.buttonText, { color: primary ? colors.paper : colors.blue }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The caption is plain text with no link to the input under it, so each input passed in must carry
 * its own aria-label.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children}
    </View>
  );
}

export function IdentityMobile({ callbackUrl, onAuthenticated, onSwitch, onClose }: IdentityMobileProps) {
  const { locale, t } = useI18n();
  // Null until a contract has been read, also after a failed read; the sign-in panel then offers
  // just the availability check.
  const [authRuntime, setAuthRuntime] = useState<RuntimeContract | null>(null);
  // Null selects the sign-in panel. The object itself, compared by reference, is also the owner
  // mark of the cities and the chosen city.
  const [pendingIdentity, setPendingIdentity] = useState<SsoIdentity | null>(null);
  // Actions may overlap (the contract check and a return link): busy while the one begun last runs.
  const { busy, hold } = useBusy();
  // Each action is a turn of its own kind; leaving the screen ends them all.
  const latest = useLatest();
  const [message, setMessage] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // The cities and the chosen one belong to the pending identity they were read for.
  const [cities, setCities] = useState<{ owner: SsoIdentity; items: ResidentCity[] } | null>(null);
  const [chosen, setChosen] = useState<{ owner: SsoIdentity; city: ResidentCity } | null>(null);
  const [terms, setTerms] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  const [registration, setRegistration] = useState<ConsentItem[]>([]);
  // Keyed by strings the server chooses, so entries are read with ownValue and written with
  // withOwnValue, not by plain indexing.
  const [ticks, setTicks] = useState<Ticks>({});
  // A ref, since remembering a link must not cause a render.
  const handled = useRef(new Set<string>());
  // useRef keeps its first argument, so this tells how the screen was first shown; a link that
  // arrives later does not change it.
  const shownWithLink = useRef(Boolean(callbackUrl));
  // Mirrors the pending identity for callbacks that finish later, which would otherwise see the
  // value from the render that created them.
  const pendingRef = useRef<SsoIdentity | null>(null);

  // Compared by reference: once another identity is pending, the old cities and the old choice are
  // gone in that very render, with no state to reset first.
  const residentCities = pendingIdentity && cities?.owner === pendingIdentity ? cities.items : [];
  const chosenCity = pendingIdentity && chosen?.owner === pendingIdentity ? chosen.city : null;
  // The effect that reads the texts depends on this string, so choosing the same city again, which
  // makes a new `chosen` object, does not read them again.
  const chosenId = chosenCity?.id ?? null;
  // The length check matters because `every` is true for an empty list: no texts yet means no
  // enrolment. With a required `terms` ticked and an optional `marketing_email` left off the
  // result is true, provided both switches are on.
  const canEnrol =
    terms &&
    privacy &&
    registration.length > 0 &&
    registration.every((item) => !item.required || ownValue(ticks, item.key) === true);

  // Does not go through `run`: the buttons stay usable, and a message already shown, such as the
  // refusal that caused this read, is not cleared. `failure` replaces the error's text, except
  // when the token itself was refused.
  const readCities = useCallback(
    (owner: SsoIdentity, failure?: string) => {
      const turn = latest.begin(null, 'cities');
      nativeResidentCities().then(
        (answer) => {
          // Two different checks. The turn drops an answer overtaken by a newer read. The owner
          // drops one whose identity has gone, since clearing the identity starts no new read and
          // the turn would still count as the latest.
          if (turn.latest() && pendingRef.current === owner) {
            setCities({ owner, items: withIds<ResidentCity>(answer.items) });
          }
        },
        (error: unknown) => {
          if (!turn.latest() || pendingRef.current !== owner) return;
          // The list cannot be read with a refused token, so the whole choice ends and the sign-in
          // panel returns with the server's message.
          if (error instanceof BrokerRefused) {
            setMessage(messageOf(error));
            setPendingIdentity(null);
          } else setMessage(failure ?? messageOf(error));
        },
      );
    },
    [latest],
  );

  // Reads the locale in force when it runs, so that `run` and the start-up effect stay the same
  // across language changes.
  const loadPlatform = useCallback(() => {
    const turn = latest.begin(null, 'registration');
    request(`/legal/registration?locale=${currentLocale()}`, undefined, { signal: turn.signal }).then(
      (answer) => {
        // After a quick change from pl to en, a late Polish answer stops here and cannot replace
        // the English texts.
        if (!turn.latest()) return;
        setRegistration(consentItems(isObject(answer) ? answer.items : null));
        // A tick belongs to the text it was given for, so new texts start with none, even when
        // they are the same ones in another language.
        setTicks({});
      },
      (error: unknown) => {
        if (turn.latest()) setMessage(messageOf(error));
      },
    );
  }, [latest]);

  // Buttons share the kind `press`, so a later press takes over from an earlier one. An error from
  // the action ends here as a message, which lets callers drop the promise with `void`. An error
  // from an overtaken turn is not shown.
  const run = useCallback(
    (action: (turn: Turn) => Promise<unknown>, kind = 'press') =>
      hold(async () => {
        const turn = latest.begin(null, kind);
        setMessage('');
        try {
          // The action gets the turn because only it knows where its awaits are; it has to ask
          // `latest` after an answer, before it changes state or reports a sign-in.
          await action(turn);
        } catch (error) {
          if (!turn.latest()) return;
          setMessage(messageOf(error));
          // The server no longer takes the sign-in's token: nothing of the choice can work, so the
          // sign-in starts again from its first panel.
          if (error instanceof BrokerRefused) setPendingIdentity(null);
          // Called directly, because the chosen city and the language are unchanged and the effect
          // that normally reads the texts would not fire.
          if (error instanceof HttpError && error.code === 'LEGAL_TEXT_CHANGED') loadPlatform();
          if (error instanceof HttpError && error.code === 'CITY_POLICY_CHANGED') {
            // Taken from the ref so that `run` need not depend on the pending identity. With that
            // dependency each new identity would make a new `run` and start the start-up effect
            // again.
            const owner = pendingRef.current;
            // The chosen entry comes from the outdated list, and both confirmations were given for
            // the old documents, so all of it goes before the list is read again.
            setChosen(null);
            setTerms(false);
            setPrivacy(false);
            setCities(null);
            // The pending identity is still the same object, so its effect would not read the
            // cities by itself.
            if (owner) readCities(owner, REFRESH_FAILED);
          }
        }
      }),
    [hold, latest, loadPlatform, readCities],
  );

  // When shown: the contract, then (unless shown with a return link) a pending identity.
  useEffect(() => {
    // Starting from a resolved promise lets the effect return before `run` sets any state. This
    // effect stands before the one for the return link, so its action also begins first.
    void Promise.resolve().then(() =>
      run(async (turn) => {
        const contract = await getAuthenticationRuntime();
        if (turn.latest()) setAuthRuntime(contract);
        // Resuming is left out because its turn has another kind than the link's: both would count
        // as the latest, and a stored identity could replace the one the link brings.
        if (shownWithLink.current) return;
        const identity = await resumeNativeSso();
        // No stored sign-on is an ordinary answer and leaves the sign-in panel in place.
        if (identity && turn.latest()) setPendingIdentity(identity);
      }, 'start'),
    );
  }, [run]);

  useEffect(() => {
    if (!callbackUrl || handled.current.has(callbackUrl)) return;
    // Marked before the work starts, so a rerun of the effect cannot finish the link twice, and a
    // link that failed is not tried again.
    handled.current.add(callbackUrl);
    // The kind contains the link, so neither a button press nor another link ends this turn. It
    // begins after the start-up action, which makes it the one the busy state waits for.
    void Promise.resolve().then(() =>
      run(async (turn) => {
        const identity = await finishNativeSso(callbackUrl);
        if (turn.latest()) setPendingIdentity(identity);
      }, `callback ${callbackUrl}`),
    );
  }, [callbackUrl, run]);

  useEffect(() => {
    // Set before the read, whose answer is compared with it. It must also be set when the identity
    // becomes null, so that late answers find no owner.
    pendingRef.current = pendingIdentity;
    if (pendingIdentity) readCities(pendingIdentity);
  }, [pendingIdentity, readCities]);

  useEffect(() => {
    // `locale` is not used in the body, but it has to be listed: loadPlatform reads the language
    // itself and stays the same function when it changes.
    if (chosenId) loadPlatform();
  }, [chosenId, locale, loadPlatform]);

  // Takes a function because building the address can throw as well; that error is shown in its
  // own words, while a refused open shows the fixed text. Neither makes the screen busy.
  const open = (address: () => string) => {
    let url: string;
    try {
      url = address();
    } catch (error) {
      setMessage(messageOf(error));
      return;
    }
    linking.openURL(url).catch(() => {
      setMessage(OPEN_FAILED);
    });
  };

  // An id of "miasto 7&x" gives "/regulamin/?tenant=miasto%207%26x". The language is that of the
  // current render, so the document opens in the one on screen. The empty fallback only satisfies
  // the type, as the buttons exist only with a chosen city.
  const cityDocument = (page: '/regulamin/' | '/prywatnosc/') => {
    const id = chosenCity?.id ?? '';
    open(() => productWebLink(currentRuntime().id, `${page}?tenant=${encodeURIComponent(id)}`, locale));
  };

  // Only starts the sign-on. Its result does not come from this promise but later, as a new
  // `callbackUrl`.
  const startSso = (action: SsoAction, reauth = false) => run(() => beginNativeSso(action, reauth));

  const signInQa = () =>
    run(async (turn) => {
      // An empty code field goes out as null, not as an empty string.
      const identity = await login(email, password, code || null);
      if (!turn.latest()) return;
      // Password and code are emptied only after a successful login, before the parent hears of
      // it; after a failure they stay for correction. The e-mail stays in both cases.
      setPassword('');
      setCode('');
      onAuthenticated(identity);
    });

  // The profile in use now, which can change. `buildProfile` belongs to the build and decides only
  // whether the profile buttons are drawn.
  const profile = currentRuntime().id;
  const organizations = withIds<SsoOrganization>(pendingIdentity?.organizations);

  // The parts have separate conditions: a QA profile whose contract says OIDC shows both the
  // browser buttons and the password form, and without a contract only the check is left.
  const signInPanel = (
    <View style={styles.panel}>
      {authRuntime?.authentication === 'OIDC' ? (
        <>
          <ActionButton
            primary
            label={t('Kontynuuj z Veltrane')}
            disabled={busy}
            onPress={() => void startSso('login')}
          />
          <ActionButton
            label={t('Utwórz konto Veltrane')}
            disabled={busy}
            onPress={() => void startSso('register')}
          />
          <ActionButton
            label={t('Odzyskaj dostęp')}
            disabled={busy}
            onPress={() => void startSso('recovery')}
          />
          <Text style={ui.small}>
            {t('Logowanie otworzy przeglądarkę systemową. Po potwierdzeniu wrócisz do aplikacji.')}
          </Text>
        </>
      ) : null}
      {authRuntime && profile === 'qa' ? (
        <View style={styles.form}>
          <Field label={t('E-mail konta testowego')}>
            <TextInput
              style={styles.input}
              value={email}
              onChangeText={setEmail}
              aria-label={t('E-mail konta testowego')}
              autoCapitalize="none"
              autoComplete="username"
              keyboardType="email-address"
            />
          </Field>
          <Field label={t('Hasło')}>
            <View style={styles.passwordRow}>
              <TextInput
                style={[styles.input, styles.passwordInput]}
                value={password}
                onChangeText={setPassword}
                aria-label={t('Hasło')}
                secureTextEntry={!passwordShown}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
              />
              <Pressable
                role="button"
                aria-label={passwordShown ? t('Ukryj hasło') : t('Pokaż hasło')}
                {...selectedButton(passwordShown)}
                onPress={() => setPasswordShown((shown) => !shown)}
                style={styles.toggle}
              >
                <Icon name={passwordShown ? 'eyeOff' : 'eye'} size={22} />
              </Pressable>
            </View>
          </Field>
          <Field label={t('Kod MFA administratora')}>
            <TextInput
              style={styles.input}
              value={code}
              onChangeText={setCode}
              aria-label={t('Kod MFA')}
              keyboardType="number-pad"
              maxLength={6}
            />
          </Field>
          <ActionButton primary label={t('Zaloguj do QA')} disabled={busy} onPress={() => void signInQa()} />
        </View>
      ) : null}
      {!authRuntime ? (
        <ActionButton
          label={t('Sprawdź dostępność')}
          disabled={busy}
          onPress={() =>
            void run(async (turn) => {
              // Reads the contract alone; a stored sign-on is resumed by the start-up effect, not
              // from here.
              const contract = await getAuthenticationRuntime();
              if (turn.latest()) setAuthRuntime(contract);
            })
          }
        />
      ) : null}
    </View>
  );

  // Null without a pending identity, which is what lets `??` in the layout below fall back to the
  // sign-in panel.
  const choicePanel = pendingIdentity ? (
    <View style={styles.panel}>
      <Text role="heading" style={styles.heading}>
        {nameOf(pendingIdentity.identity)}
      </Text>
      <Text style={ui.body}>{t('Wybierz organizację, w której masz aktywne członkostwo.')}</Text>
      {organizations.map((organization) => (
        <ActionButton
          key={organization.id}
          primary
          label={t(nameOf(organization) || organization.id)}
          disabled={busy}
          onPress={() =>
            void run(async (turn) => {
              const identity = await selectNativeOrganization(organization.id);
              if (turn.latest()) onAuthenticated(identity);
            })
          }
        />
      ))}
      {organizations.length === 0 ? (
        <Text style={ui.body}>
          {t(
            'Brak członkostwa pracowniczego. Mieszkaniec wybiera osobno opublikowany portal swojego miasta.',
          )}
        </Text>
      ) : null}
      <Text role="heading" style={styles.subheading}>
        {t('Dostęp mieszkańca')}
      </Text>
      {residentCities.length === 0 ? (
        <Text style={ui.body}>
          {t(
            'Zapisy do portali mieszkańca nie są obecnie dostępne. Sprawdź później lub skontaktuj się z urzędem.',
          )}
        </Text>
      ) : null}
      {residentCities.map((city) => (
        <ActionButton
          key={city.id}
          label={t(nameOf(city) || city.id)}
          disabled={busy}
          onPress={() => {
            // The city is stored with the identity it was chosen under, so it lapses together with
            // it.
            setChosen({ owner: pendingIdentity, city });
            // Both confirmations are about one city's documents, so they are cleared on each
            // press, even on the same city. The registration ticks are cleared later, when the
            // texts for a different city arrive.
            setTerms(false);
            setPrivacy(false);
          }}
        />
      ))}
      {chosenCity ? (
        <View style={styles.city}>
          <Text style={styles.subheading}>{nameOf(chosenCity)}</Text>
          <ActionButton
            label={t('Przeczytaj regulamin miasta')}
            disabled={busy}
            onPress={() => cityDocument('/regulamin/')}
          />
          <ActionButton
            label={t('Informacje o prywatności')}
            disabled={busy}
            onPress={() => cityDocument('/prywatnosc/')}
          />
          <View style={styles.switchRow}>
            <Switch
              value={terms}
              disabled={busy}
              onValueChange={setTerms}
              aria-label={t('Akceptuję regulamin wybranego miasta.')}
              trackColor={{ true: colors.blue, false: colors.border }}
            />
            <Text style={[ui.body, styles.switchText]}>{t('Akceptuję regulamin wybranego miasta.')}</Text>
          </View>
          <View style={styles.switchRow}>
            <Switch
              value={privacy}
              disabled={busy}
              onValueChange={setPrivacy}
              aria-label={t(
                'Potwierdzam, że zapoznałem(-am) się z informacją o prywatności wybranego miasta.',
              )}
              trackColor={{ true: colors.blue, false: colors.border }}
            />
            <Text style={[ui.body, styles.switchText]}>
              {t('Potwierdzam, że zapoznałem(-am) się z informacją o prywatności wybranego miasta.')}
            </Text>
          </View>
          <ConsentRows
            items={registration}
            chosen={ticks}
            disabled={busy}
            onChange={(key, on) => setTicks((current) => withOwnValue(current, key, on))}
          />
          <ActionButton
            primary
            label={t('Otwórz portal mieszkańca')}
            disabled={busy || !canEnrol}
            onPress={() =>
              void run(async (turn) => {
                // The whole city entry is passed on, not just its id. The second argument is true
                // whenever the button can be pressed, since `canEnrol` asks for the same two
                // switches.
                const identity = await enrollNativeResident(
                  chosenCity,
                  terms && privacy,
                  acceptanceBody(locale, 'registration', registration, ticks),
                );
                if (turn.latest()) onAuthenticated(identity);
              })
            }
          />
        </View>
      ) : null}
      <ActionButton
        label={t('Zmień konto')}
        disabled={busy}
        onPress={() =>
          void run(async (turn) => {
            // The panel changes only after the cancellation has succeeded; if it fails, the
            // identity stays on screen beside the message.
            await cancelNativeSso();
            if (turn.latest()) setPendingIdentity(null);
          })
        }
      />
      <ActionButton
        label={t('Zaloguj ponownie z MFA')}
        disabled={busy}
        onPress={() => void startSso('login', true)}
      />
      <ActionButton
        label={t('Bezpieczeństwo konta Veltrane')}
        disabled={busy}
        onPress={() => open(() => config.appConfig().accountSecurityUrl)}
      />
    </View>
  ) : null;

  // The screen is one scroll view in which taps on buttons work while the keyboard is open. The
  // current profile's button is disabled even when nothing runs, so onSwitch is called only with
  // the other profile.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.eyebrow}>{t('BEZPIECZNY DOSTĘP DO TWOJEGO MIASTA')}</Text>
      <Text role="heading" style={styles.title}>
        {t('Zaloguj się')}
      </Text>
      {buildProfile === 'qa' ? (
        <View style={styles.profiles}>
          {(['production', 'qa'] as const).map((id) => (
            <Pressable
              key={id}
              role="button"
              aria-label={runtimes[id].label}
              {...selectedButton(id === profile)}
              aria-disabled={busy || id === profile}
              disabled={busy || id === profile}
              onPress={() => void run(async () => onSwitch(id))}
              style={[styles.profile, id === profile && styles.profileChosen, busy && styles.dimmed]}
            >
              <Text style={[styles.profileText, id === profile && styles.profileTextChosen]}>
                {runtimes[id].label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Text style={ui.body}>
        {profile === 'qa'
          ? t('TEST / QA · wyłącznie dane fikcyjne. Kolejka i sesja są oddzielone od produkcji.')
          : t('Jedno konto Veltrane. Dostęp do danych miasta wynika z potwierdzonej tożsamości i uprawnień.')}
      </Text>
      {busy ? <ActivityIndicator color={colors.blue} aria-label={t('Sprawdzanie dostępu')} /> : null}
      <FeedbackLine role="alert" text={message ? t(message) : ''} style={styles.message} />
      {choicePanel ?? signInPanel}
      <ActionButton label={t('Informacje publiczne')} disabled={busy} onPress={onClose} />
    </ScrollView>
  );
}

/**
 * Later entries in a style array win, so the shared `button` carries size and border while
 * `primary` and `secondary` add just a background, and both kinds keep the same height. In
 * `message` the red has to follow the spread of ui.body, or a colour set there would replace it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 22, paddingTop: 36, gap: 14, maxWidth: 560, width: '100%', alignSelf: 'center' },
  eyebrow: { fontFamily: 'InterSemiBold', fontSize: 12, letterSpacing: 1.2, color: colors.blue },
  title: { fontFamily: 'InterBold', fontSize: 28, color: colors.navy, letterSpacing: -0.7 },
  heading: { fontFamily: 'InterBold', fontSize: 20, color: colors.navy },
  subheading: { fontFamily: 'InterSemiBold', fontSize: 16, color: colors.navy, marginTop: 6 },
  panel: { gap: 12 },
  form: { gap: 12, marginTop: 6 },
  city: {
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.border,
  },
  field: { gap: 6 },
  fieldLabel: { fontFamily: 'InterSemiBold', fontSize: 13, color: colors.navy },
  input: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
    paddingHorizontal: 14,
    fontFamily: 'Inter',
    fontSize: 15,
    color: colors.ink,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  passwordInput: { flex: 1 },
  toggle: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, minHeight: 44 },
  switchText: { flex: 1 },
  button: {
    minHeight: 48,
    borderRadius: 14,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.blue,
  },
  primary: { backgroundColor: colors.blue },
  secondary: { backgroundColor: colors.paper },
  buttonText: { fontFamily: 'InterSemiBold', fontSize: 15, textAlign: 'center' },
  dimmed: { opacity: 0.5 },
  profiles: { flexDirection: 'row', gap: 10 },
  profile: {
    flex: 1,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  profileChosen: { borderColor: colors.blue, backgroundColor: colors.soft },
  profileText: { fontFamily: 'InterSemiBold', fontSize: 14, color: colors.muted, textAlign: 'center' },
  profileTextChosen: { color: colors.blue },
  message: { ...ui.body, color: colors.red },
});
