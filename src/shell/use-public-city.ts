// The published cities of the current profile and the public data of the current city.
import { useEffect } from 'react';

import { currentRuntime, selectPublicCity, type Municipality } from '../foundation/runtime';
import { pathSegment } from '../foundation/path-segment';
import { HttpError, request } from '../foundation/session';
import { messageFrame } from '../presentation/translate';
import { useLoadGate } from '../presentation/use-load-gate';
import { publicResourceKeys, type CityConditions, type PublicRecord } from './public-types';
import { itemsOf, messageOf } from './records';
import type { ShellState } from './use-shell-state';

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

export function usePublicCity(s: ShellState) {
  const { runtimeReady, activeRuntimeId, online, currentCityId, cityGuardRef } = s;
  // The last started run over the lists goes on; a shell that is gone asks for no more.
  const gate = useLoadGate();

  // City list step.
  useEffect(() => {
    if (!runtimeReady || !online) return;
    let undone = false;
    const profile = activeRuntimeId;
    const current = () => !undone && currentRuntime().id === profile;
    s.setMunicipalitiesLoaded(false);
    request('/public/municipalities').then(
      (answer) => {
        if (!current()) return;
        const mode = profile === 'qa' ? 'TEST' : 'PRODUCTION';
        const cities = itemsOf<Municipality>(answer).filter(
          (city) => typeof city === 'object' && city !== null && city.mode === mode,
        );
        s.setMunicipalities(cities);
        s.setMunicipalitiesLoaded(true);
        s.setPublicCity(selectPublicCity(cities, null, profile === 'qa'));
        s.setStatusMessage((message) => (CLEARED_BY_CITY_LIST.has(message) ? '' : message));
      },
      (error: unknown) => {
        if (current() && !droppedByPipeline(error)) s.setStatusMessage(messageOf(error));
      },
    );
    return () => {
      undone = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [runtimeReady, activeRuntimeId, online]);

  // Public reset: another city, profile or readiness shows nothing of the previous one.
  useEffect(() => {
    s.setPublicData({});
    s.setConditions(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [runtimeReady, activeRuntimeId, currentCityId]);

  // The current city's conditions and its nine lists, the lists one after another. Results are
  // applied only while the profile and the city guard are still those of the run and no later run
  // has started; once they move the run stops, since the rest belongs to a city the user has left
  // or to the later run.
  const loadPublic = async (): Promise<void> => {
    const profile = currentRuntime().id;
    const cityId = s.cityGuardRef.current;
    if (!cityId) return;
    const ticket = gate.begin(null, 'public');
    const current = () =>
      gate.latest(ticket, 'public') && currentRuntime().id === profile && s.cityGuardRef.current === cityId;
    let city: string;
    try {
      city = pathSegment(cityId);
    } catch {
      return;
    }
    request(`/public/${city}/conditions`).then(
      (answer) => {
        if (current()) s.setConditions(conditionsOf(answer));
      },
      () => {
        if (current()) s.setConditions(null);
      },
    );
    for (const key of publicResourceKeys) {
      try {
        const answer = await request(`/public/${city}/resources/${key}?limit=100`);
        if (!current()) return;
        const items = itemsOf<PublicRecord>(answer).filter(isPublicRecord);
        s.setPublicData((data) => ({ ...data, [key]: items }));
      } catch (error) {
        if (!current()) return;
        if (!droppedByPipeline(error)) {
          s.setStatusMessage(LIST_FAILED.compose(messageOf(error)));
        }
      }
    }
  };

  // Public load: whenever the shell is ready, online and has a city.
  useEffect(() => {
    if (runtimeReady && online && currentCityId) void loadPublic();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [runtimeReady, activeRuntimeId, currentCityId, online]);

  // A chip press: the guard moves at once, so whatever still arrives for the previous city is dropped.
  // The city already shown keeps its lists and conditions, and reloads them over what is shown
  // while online (no change of city would start a load).
  const chooseCity = (city: Municipality) => {
    if (city.id === cityGuardRef.current && city.id === s.latestRef.current.cityId) {
      s.setPublicCity(city);
      if (s.latestRef.current.online && runtimeReady) void loadPublic();
      return;
    }
    cityGuardRef.current = city.id;
    s.setPublicData({});
    s.setConditions(null);
    s.setPublicCity(city);
  };

  return { chooseCity };
}

export type PublicCity = ReturnType<typeof usePublicCity>;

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
