// The city map: the platform's published map page in a locked-down web view, created afresh for
// each entry, city, profile and reload; its failures replace it with a message and a reload.
import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { publicMapUrl, type RuntimeId } from '../foundation/runtime';
import { useI18n } from '../presentation/i18n';
import { Card, colors, FeedbackLine, Heading } from '../presentation/kit';
import { webView } from '../platform/web-view';
import { Button } from './controls';
import { mapNavigationAllowed } from './map-navigation';
import { messageOf } from './records';
import { view } from './view-styles';

/**
 * The failure texts travel untranslated through onFail and are translated where mapError is drawn,
 * so a text on show follows a change of language.
 */
export const MAP_LOAD_FAILED = 'Nie udało się wczytać mapy. Sprawdź połączenie i spróbuj ponownie.';
export const MAP_HTTP_FAILED = 'Mapa jest chwilowo niedostępna. Wczytaj ją ponownie za chwilę.';
export const MAP_PROCESS_GONE = 'Android zamknął widok mapy. Możesz go wczytać ponownie.';

export interface CityMapViewProps {
  activeRuntimeId: RuntimeId;
  cityId: string | null;
  // Null while no city is known.
  cityName: string | null;
  /**
   * Empty while nothing has failed. Any other text takes the map out of the tree and shows the
   * message with the reload button.
   */
  mapError: string;
  /**
   * Part of the map's key: a new number gives a new view, and failures of the earlier one stop
   * counting.
   */
  mapReloads: number;
  onFail: (message: string) => void;
  onReload: () => void;
  onChooseCity: () => void;
}

/**
 * Holds no failure state of its own. A failing page calls failWith, which passes the message to
 * onFail; the map gives way to it once the owner hands it back as mapError, and returns when
 * mapError is empty again. Without a city there is only a card that leads to the choice.
 */
export function CityMapView({
  activeRuntimeId,
  cityId,
  cityName,
  mapError,
  mapReloads,
  onFail,
  onReload,
  onChooseCity,
}: CityMapViewProps) {
  const { t } = useI18n();
  // For profile "qa", no city and two reloads this is "qa:none:2". A change in any of the three
  // parts makes React discard the page and mount another.
  const mapKey = `${activeRuntimeId}:${cityId ?? 'none'}:${mapReloads}`;
  // The key of the map drawn last: a failure of a view that has been replaced changes nothing.
  const drawnKey = useRef(mapKey);
  // Runs after every commit, with no dependency list, and before the browser paints or passive
  // effects run. Writing the ref here and not during rendering keeps a render that React abandons
  // from changing which key counts as drawn.
  useLayoutEffect(() => {
    drawnKey.current = mapKey;
  });
  // The key comes from the page that failed, not from the current render. If "qa:none:2" has been
  // replaced by "qa:none:3", a late error carrying the former is dropped and cannot cover the new
  // map.
  const failWith = (key: string, message: string) => {
    if (drawnKey.current === key) onFail(message);
  };
  return (
    <View style={view.screen}>
      <Heading level={1} style={view.title}>
        {t('Mapa miasta')}
      </Heading>
      <Text style={view.muted}>
        {cityName ?? t('Wybierz miasto')}
        {activeRuntimeId === 'qa' ? t(' · TEST / QA') : ''}
        {t('. Mapa przedstawia wyłącznie opublikowane obiekty miejskie. Podkład © OpenStreetMap.')}
      </Text>
      {cityId ? (
        <View style={styles.frame}>
          {/* The line stays in the frame while the map is shown, so that a failure after a reload
              is written into a live region that is already there and is announced. */}
          <View style={mapError ? styles.centre : null}>
            <FeedbackLine
              text={mapError ? t(mapError) : ''}
              style={[view.body, styles.centred]}
              bringIntoView={false}
            />
            {mapError ? (
              <Button outline onPress={onReload}>
                {t('Wczytaj mapę ponownie')}
              </Button>
            ) : null}
          </View>
          {mapError ? null : (
            <MapPage
              key={mapKey}
              profile={activeRuntimeId}
              mapKey={mapKey}
              cityId={cityId}
              failWith={failWith}
            />
          )}
        </View>
      ) : (
        <Card>
          <Text style={view.body}>{t('Wybierz miasto na ekranie startowym, aby otworzyć jego mapę.')}</Text>
          <Button outline onPress={onChooseCity}>
            {t('Wybierz miasto')}
          </Button>
        </Card>
      )}
    </View>
  );
}

interface MapPageProps {
  profile: RuntimeId;
  mapKey: string;
  cityId: string;
  failWith: (key: string, message: string) => void;
}

/**
 * Relies on being mounted with mapKey as its React key: loaded starts as false only on a mount, so
 * without that key a new city would appear without the loading cover.
 */
function MapPage({ profile, mapKey, cityId, failWith }: MapPageProps) {
  const { t } = useI18n();
  const [loaded, setLoaded] = useState(false);
  let address: string;
  // Building the address can throw. The message is then drawn in place of the page and not sent
  // through failWith, which would update the owner in the middle of a render. The hooks stand
  // above this early return, so their order stays the same.
  try {
    address = publicMapUrl(profile, cityId);
  } catch (error) {
    return (
      <View style={styles.centre}>
        <Text aria-live="polite" style={[view.body, styles.centred]}>
          {t(messageOf(error))}
        </Text>
      </View>
    );
  }
  // Returns a handler bound to this page's own mapKey, which lets failWith tell a late failure
  // from a current one.
  const fail = (message: string) => () => failWith(mapKey, message);
  const { EmbeddedPage } = webView;
  // The page is mounted at once and loads beneath an opaque cover, which goes when onLoaded fires.
  // The cover takes no touches.
  return (
    <View style={styles.fill}>
      <EmbeddedPage
        uri={address}
        allowNavigation={(next) => mapNavigationAllowed(next, profile)}
        onLoaded={() => setLoaded(true)}
        onLoadError={fail(MAP_LOAD_FAILED)}
        onHttpError={fail(MAP_HTTP_FAILED)}
        onProcessGone={fail(MAP_PROCESS_GONE)}
        accessibilityLabel={t('Mapa miasta')}
        testID="city-map"
      />
      {loaded ? null : (
        <View style={[StyleSheet.absoluteFill, styles.centre, styles.loading]} pointerEvents="none">
          <ActivityIndicator color={colors.blue} />
          <Text style={view.small}>{t('Wczytuję mapę miasta…')}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: 540,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#cfe0f5',
    overflow: 'hidden',
    backgroundColor: colors.paper,
  },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 20 },
  centred: { textAlign: 'center' },
  loading: { backgroundColor: colors.paper },
});
