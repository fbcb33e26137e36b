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
