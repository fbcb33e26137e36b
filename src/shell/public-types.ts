// An item of a city's public list; the public views read its fields.
export interface PublicRecord {
  id: string;
  title?: string;
  status?: string;
  description?: string;
  address?: string;
  data?: Record<string, unknown>;
  [field: string]: unknown;
}

// The nine public lists of a city, in the order they load.
export const publicResourceKeys = Object.freeze([
  'notices',
  'projects',
  'consultations',
  'events',
  'waste-schedules',
  'proposals',
  'facilities',
  'transit-disruptions',
  'transit-lines',
] as const);

// The weather and air record of a city; every value may be absent or malformed.
export interface CityConditions {
  configured: boolean;
  weather: { data: { temperatureC?: unknown; windMs?: unknown; measuredAt?: unknown } };
  air: { data: { indexCategory?: unknown } };
}
