// The public city part: the published cities of the current profile, the city shown (the user's
// organisation, else the one chosen on the start view) and its conditions and public lists.
import { useEffect, useInsertionEffect, useMemo, useRef, useState } from 'react';

import { displayText } from '../foundation/format';
import { cache, readCache } from '../foundation/offline-queue';
import { currentRuntime, selectPublicCity, type Municipality } from '../foundation/runtime';
import { pathSegment } from '../foundation/path-segment';
import { HttpError, request } from '../foundation/session';
import { messageFrame } from '../presentation/translate';
import { useLatest } from '../presentation/use-load-gate';
import { publicResourceKeys, type CityConditions, type PublicRecord } from './public-types';
import { itemsOf, messageOf } from './records';
import type { MessageOps } from './use-messages';
import { useOps } from './use-ops';
import { useSessionEnd, type Session } from './use-session';

// Connection failures that a city list arriving later makes stale.
const CLEARED_BY_CITY_LIST = new Set([
  'Nie udało się bezpiecznie połączyć z miastem. Sprawdź sieć i certyfikaty połączenia; spróbuj ponownie.',
  'Nie udało się bezpiecznie odczytać odpowiedzi logowania. Sprawdź połączenie.',
]);

// An answer the pipeline dropped because the session or profile moved under it belongs to a state
// the user has left (a sign-in, an expiry): it is not a failure of the public lists.
const DROPPED = new Set(['SESSION_CHANGED', 'RUNTIME_CHANGED']);
const droppedByPipeline = (error: unknown) => error instanceof HttpError && DROPPED.has(error.code);

const LIST_FAILED = messageFrame(
  'Nie udało się wczytać danych: {0}. Spróbuj ponownie po sprawdzeniu połączenia.',
);

// The signed-in user's city as last seen online, kept for the offline snapshot, which names none.
const CITY_COPY = 'shell.city';

export function usePublicCity(session: Session, online: boolean, messages: MessageOps) {
  const { runtimeReady, activeRuntimeId, identity, user } = session;
  const [municipalities, setMunicipalities] = useState<Municipality[]>([]);
  const [municipalitiesLoaded, setMunicipalitiesLoaded] = useState(false);
  const [publicCity, setPublicCity] = useState<Municipality | null>(null);
  // What was loaded for one readiness, profile and city; another of them shows nothing of it.
  const [shown, setShown] = useState<Shown>(NOTHING_SHOWN);
  const [keptCity, setKeptCity] = useState<{ userId: string; name: string } | null>(null);
  const cityList = useLatest();
  const lists = useLatest();

  const currentCityId =
    (typeof user?.organizationId === 'string' && user.organizationId) || publicCity?.id || null;
  const scope = `${runtimeReady}|${activeRuntimeId}|${currentCityId ?? ''}`;
  const { publicData, conditions } = shown.scope === scope ? shown : NOTHING_SHOWN;
  // Sets what a run loaded for its scope, over what that scope already shows.
  const show = (of: string, change: Partial<Pick<Shown, 'publicData' | 'conditions'>>) =>
    setShown((held) => ({ ...(held.scope === of ? held : { ...NOTHING_SHOWN, scope: of }), ...change }));
  // The city the public loads act for: the one drawn, also set at once by a city chip and emptied
  // by a profile switch.
  const cityGuard = useRef<string | null>(currentCityId);
  useInsertionEffect(() => {
    cityGuard.current = currentCityId;
  });

  const listedName = municipalities.find((city) => city.id === currentCityId)?.name;
  const knownName = identity?.municipality?.name || displayText(listedName);
  const cityName = knownName || (keptCity && keptCity.userId === user?.id ? keptCity.name : '') || null;

  // Another profile has not answered its city list yet.
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the reset belongs to the profile change
  useEffect(() => setMunicipalitiesLoaded(false), [activeRuntimeId]);

  // The current city's conditions and its nine lists, the lists one after another. Results are
  // applied only while the profile and the city guard are still those of the run and no later run
  // has started; once they move the run stops, since the rest belongs to a city the user has left
  // or to the later run.
  const loadPublic = async (): Promise<void> => {
    const profile = currentRuntime().id;
    const cityId = cityGuard.current;
    if (!cityId) return;
    const of = `true|${profile}|${cityId}`;
    const run = lists.begin();
    const current = () => run.latest() && currentRuntime().id === profile && cityGuard.current === cityId;
    let city: string;
    try {
      city = pathSegment(cityId);
    } catch {
      return;
    }
    const { signal } = run;
    request(`/public/${city}/conditions`, undefined, { signal }).then(
      (answer) => {
        if (current()) show(of, { conditions: conditionsOf(answer) });
      },
      () => {
        if (current()) show(of, { conditions: null });
      },
    );
    for (const key of publicResourceKeys) {
      try {
        const answer = await request(`/public/${city}/resources/${key}?limit=100`, undefined, { signal });
        if (!current()) return;
        const items = itemsOf<PublicRecord>(answer).filter(isPublicRecord);
        setShown((held) =>
          held.scope === of
            ? { ...held, publicData: { ...held.publicData, [key]: items } }
            : { ...NOTHING_SHOWN, scope: of, publicData: { [key]: items } },
        );
      } catch (error) {
        if (!current()) return;
        if (!droppedByPipeline(error)) messages.say(LIST_FAILED.compose(messageOf(error)), 'load');
      }
    }
  };

  const ops = useOps({
    // A chip press: the guard moves at once, so whatever still arrives for the previous city is
    // dropped. The city already shown keeps its lists and conditions, and reloads them over what
    // is shown while online (no change of city would start a load).
    chooseCity: (city: Municipality) => {
      if (city.id === cityGuard.current && city.id === currentCityId) {
        setPublicCity(city);
        if (online && runtimeReady) void loadPublic();
        return;
      }
      cityGuard.current = city.id;
      setShown(NOTHING_SHOWN);
      setPublicCity(city);
    },
  });

  // City list step.
  useEffect(() => {
    if (!runtimeReady || !online) return;
    const run = cityList.begin();
    const profile = activeRuntimeId;
    const current = () => run.latest() && currentRuntime().id === profile;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the step starts with no list answered
    setMunicipalitiesLoaded(false);
    request('/public/municipalities', undefined, { signal: run.signal }).then(
      (answer) => {
        if (!current()) return;
        const mode = profile === 'qa' ? 'TEST' : 'PRODUCTION';
        const cities = itemsOf<Municipality>(answer).filter(
          (city) => typeof city === 'object' && city !== null && city.mode === mode,
        );
        setMunicipalities(cities);
        setMunicipalitiesLoaded(true);
        setPublicCity(selectPublicCity(cities, null, profile === 'qa'));
        messages.clearIf((text) => CLEARED_BY_CITY_LIST.has(text));
      },
      (error: unknown) => {
        if (current() && !droppedByPipeline(error)) messages.say(messageOf(error), 'load');
      },
    );
    return () => cityList.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [runtimeReady, activeRuntimeId, online]);

  // Public load: whenever the shell is ready, online and has a city.
  useEffect(() => {
    if (runtimeReady && online && currentCityId) void loadPublic();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [runtimeReady, activeRuntimeId, currentCityId, online]);

  // The offline snapshot names the user's city as it was last seen online.
  const userId = user?.id ?? null;
  useEffect(() => {
    if (userId && knownName && !identity?.offlineSnapshot) {
      cache(userId, CITY_COPY, { name: knownName }).catch(() => undefined);
    }
  }, [userId, knownName, identity]);
  useEffect(() => {
    if (!userId || !identity?.offlineSnapshot || knownName) return;
    readCache<{ name?: unknown }>(userId, CITY_COPY).then(
      (copy) => {
        if (typeof copy?.name === 'string' && copy.name) setKeptCity({ userId, name: copy.name });
      },
      () => undefined,
    );
  }, [userId, identity, knownName]);

  useSessionEnd(session, (_reason, end) => {
    if (!end.publicCity) return;
    cityGuard.current = null;
    lists.cancel();
    setMunicipalities([]);
    setPublicCity(null);
    setShown(NOTHING_SHOWN);
  });

  return useMemo(
    () => ({
      municipalities,
      municipalitiesLoaded,
      publicCity,
      publicData,
      conditions,
      currentCityId,
      // The city's name, or null while none is known.
      cityName,
      ops,
    }),
    [municipalities, municipalitiesLoaded, publicCity, publicData, conditions, currentCityId, cityName, ops],
  );
}

export type PublicCity = ReturnType<typeof usePublicCity>;

interface Shown {
  scope: string;
  publicData: Readonly<Record<string, PublicRecord[]>>;
  conditions: CityConditions | null;
}

const NOTHING_SHOWN: Shown = Object.freeze({ scope: '', publicData: Object.freeze({}), conditions: null });

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPublicRecord(value: unknown): value is PublicRecord {
  return isObject(value) && (typeof value.id === 'string' || typeof value.id === 'number');
}

export function conditionsOf(answer: unknown): CityConditions | null {
  if (!isObject(answer)) return null;
  const weather = isObject(answer.weather) && isObject(answer.weather.data) ? answer.weather.data : {};
  const air = isObject(answer.air) && isObject(answer.air.data) ? answer.air.data : {};
  return {
    configured: answer.configured === true,
    weather: {
      data: { temperatureC: weather.temperatureC, windMs: weather.windMs, measuredAt: weather.measuredAt },
    },
    air: { data: { indexCategory: air.indexCategory } },
  };
}
