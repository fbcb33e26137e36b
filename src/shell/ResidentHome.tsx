// The resident home, signed in or out: the city chooser, the hero, the weather and air card, the
// six tiles, the resident highlights, the latest notices and two investment projects.
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { displayText, finiteNumber, formatNumber, formatTime, type IntlTag } from '../foundation/format';
import { currentRuntime, type Municipality } from '../foundation/runtime';
import type { UserRecord } from '../foundation/session';
import { ResidentHighlights } from '../home/ResidentHighlights';
import { useI18n } from '../presentation/i18n';
import { Card, colors, Heading, Icon, IconBubble, openerProps } from '../presentation/kit';
import { gradient } from '../platform/gradient';
import { photoAsset, resolveRecordPhoto } from '../presentation/links';
import { ChoiceChips } from './ChoiceChips';
import { Badge } from './controls';
import type { CityConditions, PublicRecord } from './public-types';
import { statusText, type StatusLabels } from '../presentation/status-labels';
import { view } from './view-styles';

/**
 * Title and subtitle are source texts, translated when drawn. The title is also the React key and
 * part of the opener key, so two tiles must not share one.
 */
export interface HomeTile {
  icon: string;
  title: string;
  target: string | null;
  subtitle: string;
  color: string;
  bg: string;
}

// A null target is the empty report form.
export const homeTiles: readonly HomeTile[] = Object.freeze([
  {
    icon: 'report',
    title: 'Zgłoś problem',
    target: null,
    subtitle: 'Usterki i infrastruktura',
    color: '#0865d8',
    bg: '#eaf3ff',
  },
  {
    icon: 'tasks',
    title: 'Moje sprawy',
    target: 'reports',
    subtitle: 'Status i historia',
    color: '#5a55ff',
    bg: '#eeedff',
  },
  {
    icon: 'cone',
    title: 'Utrudnienia',
    target: 'transit-disruptions',
    subtitle: 'Objazdy i zmiany kursów',
    color: '#f08c00',
    bg: '#fff3dc',
  },
  {
    icon: 'school',
    title: 'Placówki',
    target: 'facilities',
    subtitle: 'Godziny i kontakt',
    color: '#0bae7a',
    bg: '#e4f7ee',
  },
  {
    icon: 'waste',
    title: 'Harmonogram',
    target: 'waste-schedules',
    subtitle: 'Odbiór odpadów',
    color: '#8a5a2b',
    bg: '#f6eee6',
  },
  {
    icon: 'bell',
    title: 'Komunikaty',
    target: 'notices',
    subtitle: 'Informacje z miasta',
    color: '#e5484d',
    bg: '#fde9ea',
  },
]);

/**
 * The bundler resolves the picture from this literal path and puts an asset number in its place,
 * so the path cannot be put together at run time.
 */
const HERO = require('../../assets/hero.png') as number;
/**
 * The same dark blue at 20% and then 95% opacity. The hero's text sits at the bottom, where the
 * shade is strongest, and stays readable over the photo.
 */
const HERO_SHADE = ['rgba(4,33,59,.2)', 'rgba(4,33,59,.95)'] as const;
/**
 * With x equal in both points the shade runs straight down.
 */
const TOP = { x: 0, y: 0 };
const BOTTOM = { x: 0, y: 1 };
/**
 * Indexed by a notice's position, so it needs as many names as notices are shown. Both are two
 * now; a longer slice would read undefined for the third photo.
 */
const NEWS_PHOTOS = ['park-bulwary', 'ratusz'];

const text = displayText;
/**
 * Gives an empty object for missing or null data, so progress and image can be read from any
 * project without a further test.
 */
const dataOf = (item: PublicRecord) =>
  typeof item.data === 'object' && item.data !== null ? (item.data as Record<string, unknown>) : {};

// One decimal, in the language's own form; "—" when absent.
export function temperatureText(value: unknown, intl: IntlTag): string {
  // The test is against null, so a reading of 0 is shown as a temperature and not as a dash.
  const number = finiteNumber(value);
  return number === null ? '—' : `${formatNumber(number, intl, ONE_DECIMAL)}°C`;
}
/**
 * The minimum keeps the zero in 7.0 and the maximum rounds 7.26 to 7.3. It is declared below its
 * user, which works because the function reads it only when called, after the module has loaded.
 */
const ONE_DECIMAL = { minimumFractionDigits: 1, maximumFractionDigits: 1 } as const;

/**
 * Takes what stands before the first space: "Anna Maria" gives "Anna", and a name without a space
 * is returned whole. Splitting an empty string still gives one element, so the result is then an
 * empty string and not undefined.
 */
export function firstName(name: unknown): string {
  return text(name).split(' ')[0];
}

/**
 * Kept apart from the other home props because ResidentHome collects exactly these with a rest
 * pattern and spreads them over CityChooser. A field added here reaches the chooser without a
 * change in between.
 */
export interface CityChoice {
  municipalities: readonly Municipality[];
  /**
   * Tells an empty answer from one that has not come yet; the chooser's message depends on the
   * difference.
   */
  municipalitiesLoaded: boolean;
  /**
   * While null, no chip is marked as chosen.
   */
  currentCityId: string | null;
  online: boolean;
  onChooseCity: (city: Municipality) => void;
}

export interface ResidentHomeProps extends CityChoice {
  /**
   * Null means signed out: the city chooser appears and the greeting names nobody.
   */
  user: UserRecord | null;
  qa: boolean;
  // Null while no city is known.
  cityName: string | null;
  /**
   * The card is drawn only when this is present and marked as configured.
   */
  conditions: CityConditions | null;
  /**
   * Lists by their key. Home itself reads notices and projects, and hands the whole object on to
   * the highlights.
   */
  publicData: Readonly<Record<string, PublicRecord[]>>;
  labels: StatusLabels;
  onNavigate: (key: string) => void;
  onReport: () => void;
}

/**
 * Puts the page together from its props and holds no state of its own. The tiles and the notices
 * lead out through onNavigate, while a tile without a target calls onReport. The project cards
 * cannot be pressed.
 */
export function ResidentHome({
  user,
  qa,
  cityName,
  conditions,
  publicData,
  labels,
  onNavigate,
  onReport,
  ...choice
}: ResidentHomeProps) {
  const { t } = useI18n();
  // Both photo helpers take this flag, so it is read once for each drawing and shared by notices
  // and projects.
  const web = currentRuntime().web;
  // A list that has not been loaded has no key in the object. The empty fallback lets the slices
  // below run and leaves the heading without rows.
  const notices = publicData.notices ?? [];
  const projects = publicData.projects ?? [];
  // Read from the object while drawing and not when the module loads, so the hero uses the view
  // that the object holds at that moment.
  const { LinearGradientView } = gradient;
  return (
    <View style={view.screen} testID="resident-home">
      {user ? null : <CityChooser {...choice} />}
      <ImageBackground source={HERO} style={styles.hero} imageStyle={styles.heroImage} resizeMode="cover">
        <LinearGradientView colors={HERO_SHADE} start={TOP} end={BOTTOM} style={styles.heroShade}>
          <Text style={styles.eyebrow}>{t('MÓJ PLAN. NASZE MIASTO.')}</Text>
          <Heading level={1} style={styles.heroTitle}>
            {user ? t('Cześć, {0}!', [firstName(user.name)]) : t('Twoje miasto jest bliżej.')}
          </Heading>
          <Text style={styles.heroBody}>
            {cityName ?? t('Wybierz miasto')}
            {qa ? t(' · TEST / QA') : ''}
            {t('. Sprawy i usługi w jednym miejscu.')}
          </Text>
        </LinearGradientView>
      </ImageBackground>
      {conditions?.configured ? <ConditionsCard conditions={conditions} /> : null}
      <View style={styles.tiles}>
        {homeTiles.map((tile) => (
          <Pressable
            key={tile.title}
            role="button"
            style={styles.tile}
            {...openerProps(`tile:${tile.title}`, () => (tile.target ? onNavigate(tile.target) : onReport()))}
          >
            <IconBubble name={tile.icon} color={tile.color} bg={tile.bg} size={43} />
            <Text style={view.cardTitle}>{t(tile.title)}</Text>
            <Text style={view.small}>{t(tile.subtitle)}</Text>
          </Pressable>
        ))}
      </View>
      <ResidentHighlights
        user={user}
        online={choice.online}
        publicData={publicData}
        labels={labels}
        onNavigate={onNavigate}
        onReport={onReport}
      />
      <Heading level={2} style={styles.section}>
        {t('Aktualności z miasta')}
      </Heading>
      {notices.slice(0, 2).map((item, index) => (
        <Pressable key={item.id} role="button" style={styles.news} onPress={() => onNavigate('notices')}>
          <Image
            source={{ uri: photoAsset(NEWS_PHOTOS[index], 640, web) }}
            style={styles.newsPhoto}
            accessibilityIgnoresInvertColors
          />
          <View style={styles.newsText}>
            <Text style={view.cardTitle}>{text(item.title)}</Text>
            <Text numberOfLines={3} style={view.body}>
              {text(item.description)}
            </Text>
            <Text style={view.small}>{t(qa ? 'Komunikat TEST' : 'Komunikat miasta')}</Text>
          </View>
        </Pressable>
      ))}
      <Heading level={2} style={styles.section}>
        {t('Inwestycje wokół nas')}
      </Heading>
      {projects.slice(0, 2).map((item) => {
        // A project without a usable progress counts as 0 here and still gets a bar with "0%".
        // PublicCard differs on purpose of its null test and leaves the bar out when progress is
        // missing.
        const progress = finiteNumber(dataOf(item).progress) ?? 0;
        return (
          <Card key={item.id} style={styles.project}>
            <Image
              source={{ uri: resolveRecordPhoto(dataOf(item).image, 'park-bulwary', 640, web) }}
              style={styles.projectPhoto}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
            <View style={styles.projectBody}>
              <Text style={view.cardTitle}>{text(item.title)}</Text>
              <Badge status={text(item.status)} label={t(statusText(labels, item.status))} />
              <Progress value={progress} />
              <Text style={view.small}>
                {t('Postęp operacyjny: ')}
                {progress}%{qa ? ' · TEST' : ''}
              </Text>
            </View>
          </Card>
        );
      })}
    </View>
  );
}

/**
 * Shared with PublicCard. It draws only the bar; the callers print the number beside it.
 */
export function Progress({ value }: { value: number }) {
  // Limits the fill to its track: 130 gives "100%", -5 gives "0%" and 42 stays "42%".
  const width = `${Math.max(0, Math.min(100, value))}%` as const;
  return (
    <View style={view.progressTrack}>
      <View style={[view.progressFill, { width }]} />
    </View>
  );
}

/**
 * Each reading falls back to a dash by itself, so a missing air index does not hide the
 * temperature, nor the other way round.
 */
function ConditionsCard({ conditions }: { conditions: CityConditions }) {
  const { t, intl } = useI18n();
  const { weather, air } = conditions;
  // Compared with null when drawn, so still air is shown as 0 and only a missing reading as a
  // dash.
  const wind = finiteNumber(weather.data.windMs);
  // The time in the sources line is that of the weather reading; the air data gives none here. An
  // empty string turns into a dash below.
  const measured = weather.data.measuredAt ? formatTime(weather.data.measuredAt, intl) : '';
  // Tested for text before translation, so t is not called with an empty string.
  const category = text(air.data.indexCategory);
  return (
    <View role="group" aria-label={t('Pogoda i jakość powietrza')} style={styles.conditions}>
      <View style={styles.conditionItems}>
        <View style={styles.conditionItem}>
          <Icon name="temp" size={26} color={colors.blue} />
          <View>
            <Text style={styles.conditionValue}>{temperatureText(weather.data.temperatureC, intl)}</Text>
            <Text style={view.small}>
              {t('wiatr ')}
              {wind === null ? '—' : formatNumber(wind, intl)}
              {t(' m/s')}
            </Text>
          </View>
        </View>
        <View style={styles.conditionItem}>
          <Icon name="spark" size={26} color={colors.teal} />
          <View>
            <Text style={styles.conditionValue}>{category ? t(category) : '—'}</Text>
            <Text style={view.small}>{t('jakość powietrza')}</Text>
          </View>
        </View>
      </View>
      <Text style={styles.sources}>
        {t('Źródła: IMGW-PIB, GIOŚ · pomiar ')}
        {measured || '—'}
      </Text>
    </View>
  );
}

/**
 * Shows chips as soon as there is one city, even without a connection or before loading is marked
 * as finished. The waiting text is used only for an empty list.
 */
function CityChooser({
  municipalities,
  municipalitiesLoaded,
  currentCityId,
  online,
  onChooseCity,
}: CityChoice) {
  const { t } = useI18n();
  // The loaded flag is tested first, so a finished but empty answer keeps its message when the
  // connection drops. Before that, online gives "Pobieranie" and offline gives "Brak połączenia".
  const waiting = municipalitiesLoaded
    ? 'Nie ma jeszcze opublikowanych portali miast.'
    : online
      ? 'Pobieranie'
      : 'Brak połączenia';
  return (
    <Card>
      <Heading level={2} style={view.cardTitle}>
        {t('Twoje miasto')}
      </Heading>
      <Text style={view.small}>
        {t('Wybierz opublikowany portal. Prywatne sprawy wymagają zalogowania.')}
      </Text>
      {municipalities.length === 0 ? (
        <Text aria-live="polite" style={view.small}>
          {t(waiting)}
        </Text>
      ) : (
        <ChoiceChips
          choices={municipalities.map((city) => ({
            key: city.id,
            label: text(city.name),
            chosen: city.id === currentCityId,
            // Hands over the whole municipality and not just its id, so the receiver need not look
            // it up again.
            onPress: () => onChooseCity(city),
          }))}
        />
      )}
    </Card>
  );
}

/**
 * A tile's base of 46% lets two share a row with the gap of 12 and leaves no room for a third;
 * growing then fills the rest. In a row 360 wide, two take about 331 plus 12. The weather and air
 * items need 140 each plus a gap of 14, so below 294 of inner width they stack. The hero hides its
 * overflow so that the shade follows the rounded corners.
 */
const styles = StyleSheet.create({
  hero: { height: 235, borderRadius: 22, overflow: 'hidden' },
  heroImage: { borderRadius: 22 },
  heroShade: { flex: 1, justifyContent: 'flex-end', gap: 6, padding: 20 },
  eyebrow: { fontFamily: 'InterBold', fontSize: 10, letterSpacing: 1.6, color: '#cfe3ff' },
  heroTitle: { fontFamily: 'InterBold', fontSize: 26, color: colors.paper, letterSpacing: -0.6 },
  heroBody: { fontFamily: 'Inter', fontSize: 13, lineHeight: 19, color: '#e6f0ff' },
  conditions: {
    backgroundColor: colors.paper,
    borderRadius: 18,
    padding: 16,
    gap: 10,
    borderWidth: 1,
    borderColor: '#e3ecf7',
  },
  conditionItems: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  conditionItem: {
    flexGrow: 1,
    flexBasis: 140,
    minWidth: 140,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  conditionValue: { fontFamily: 'InterBold', fontSize: 20, color: colors.navy },
  sources: { fontFamily: 'Inter', fontSize: 10, color: colors.muted },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: {
    flexBasis: '46%',
    flexGrow: 1,
    minHeight: 148,
    backgroundColor: colors.paper,
    borderRadius: 18,
    padding: 16,
    gap: 8,
    borderWidth: 1,
    borderColor: '#e3ecf7',
  },
  section: { fontFamily: 'InterBold', fontSize: 19, color: colors.navy, letterSpacing: -0.5, marginTop: 6 },
  news: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: colors.paper,
    borderRadius: 18,
    padding: 12,
    borderWidth: 1,
    borderColor: '#e3ecf7',
  },
  newsPhoto: { width: 90, height: 97, borderRadius: 12, backgroundColor: colors.soft },
  newsText: { flex: 1, gap: 4 },
  project: { padding: 0, overflow: 'hidden', gap: 0 },
  projectPhoto: { width: '100%', height: 148, backgroundColor: colors.soft },
  projectBody: { padding: 16, gap: 8 },
});
