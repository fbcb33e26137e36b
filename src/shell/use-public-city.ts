// The published cities of the current profile and the public data of the current city.
import { useEffect } from 'react';

import { currentRuntime, selectPublicCity, type Municipality } from '../foundation/runtime';
import { request } from '../foundation/session';
import { itemsOf, messageOf } from './records';
import type { ShellState } from './use-shell-state';

// Connection failures that a city list arriving later makes stale.
const CLEARED_BY_CITY_LIST = new Set([
  'Nie udało się bezpiecznie połączyć z miastem. Sprawdź sieć i certyfikaty połączenia; spróbuj ponownie.',
  'Nie udało się bezpiecznie odczytać odpowiedzi logowania. Sprawdź połączenie.',
]);

export function usePublicCity(s: ShellState) {
  const { runtimeReady, activeRuntimeId, online, currentCityId } = s;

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
        if (current()) s.setStatusMessage(messageOf(error));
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

  // The public load of the city's conditions and lists joins here with the public portal.
}
