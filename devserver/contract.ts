// The platform's contract values that the stand-in answers by. They are its own copy, never read
// from the client's tables, so that a wrong table in the client fails a journey instead of
// agreeing with itself.

// The role groups: field workers and office staff; every other role is a resident's.
export const FIELD_ROLES: readonly string[] = Object.freeze([
  'inspector',
  'contractor',
  'coordinator',
  'unit_employee',
]);
export const STAFF_ROLES: readonly string[] = Object.freeze([
  'admin',
  'manager',
  'operator',
  'finance',
  'auditor',
  'leadership',
  'secretary',
  'employee',
  'crisis_operator',
]);

// The nine public lists of a city.
export const PUBLIC_LIST_KEYS: readonly string[] = Object.freeze([
  'notices',
  'projects',
  'consultations',
  'events',
  'waste-schedules',
  'proposals',
  'facilities',
  'transit-disruptions',
  'transit-lines',
]);

// The field under which a service's form travels: in the catalogue, in a case and in its current
// service.
export const FORM_FIELD = 'specification';
