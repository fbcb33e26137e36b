// The records the shell holds, read defensively from the server's answers: a malformed answer
// gives an empty or partial record, never a crash.
import { displayText } from '../foundation/format';
import type { UserRecord } from '../foundation/session';

export interface SchemaResource {
  key: string;
  label: string;
  canRead: boolean;
}

export interface SchemaRecord {
  resources: SchemaResource[];
  statusLabels: Record<string, string>;
  processPermissions: { read: boolean };
  civicPermissions: { export: boolean };
  canExport: boolean;
  [field: string]: unknown;
}

export interface Insight {
  key: string;
  title: string;
  area: string;
  severity: string;
}

// What the shell holds as the signed-in identity: the user of GET /auth/me, of an accepted
// sign-in or of the offline snapshot. A sign-in's token never reaches it.
export interface ShellIdentity {
  user: UserRecord;
  municipality?: { name?: string };
  offlineSnapshot?: true;
}

// A register record as the shell passes it on; the register views read the rest.
export interface ResourceRecord {
  id: string;
  status?: string;
  title?: string;
  [field: string]: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = displayText;

function isUser(value: unknown): value is UserRecord {
  return isObject(value) && typeof value.id === 'string' && value.id !== '';
}

// The user's fields that the shell and the screens draw, join or compare, held as display text
// whatever the answer or the stored copy carried there.
const USER_TEXTS = ['name', 'email', 'role', 'organizationId'] as const;

function shownUser(user: UserRecord): UserRecord {
  const shown: UserRecord = { ...user };
  for (const field of USER_TEXTS) if (Object.hasOwn(user, field)) shown[field] = text(user[field]);
  return shown;
}

// The identity of an answer: GET /auth/me's {user, municipality}, a sign-in's {token, user} or the
// offline snapshot; null when it names no user.
export function identityOf(answer: unknown): ShellIdentity | null {
  if (!isObject(answer) || !isUser(answer.user)) return null;
  const identity: ShellIdentity = { user: shownUser(answer.user) };
  if (isObject(answer.municipality)) identity.municipality = { name: text(answer.municipality.name) };
  if (answer.offlineSnapshot === true) identity.offlineSnapshot = true;
  return identity;
}

export function parseSchema(answer: unknown): SchemaRecord {
  const source = isObject(answer) ? answer : {};
  const resources = (Array.isArray(source.resources) ? source.resources : [])
    .filter((entry): entry is Record<string, unknown> => isObject(entry) && typeof entry.key === 'string')
    .map((entry) => ({
      key: entry.key as string,
      label: typeof entry.label === 'string' ? entry.label : (entry.key as string),
      canRead: entry.canRead === true,
    }));
  const statusLabels = Object.create(null) as Record<string, string>;
  if (isObject(source.statusLabels)) {
    for (const [status, label] of Object.entries(source.statusLabels)) {
      if (typeof label === 'string') statusLabels[status] = label;
    }
  }
  const flag = (group: unknown, name: string) => isObject(group) && group[name] === true;
  return {
    ...source,
    resources,
    statusLabels,
    processPermissions: { read: flag(source.processPermissions, 'read') },
    civicPermissions: { export: flag(source.civicPermissions, 'export') },
    canExport: source.canExport === true,
  };
}

export function schemaLists(schema: SchemaRecord | null, key: string): boolean {
  return !!schema && schema.resources.some((resource) => resource.key === key);
}

export function parseInsights(answer: unknown): Insight[] {
  const items = isObject(answer) && Array.isArray(answer.items) ? answer.items : [];
  return items.filter(isObject).map((item) => ({
    key: text(item.key),
    title: text(item.title),
    area: text(item.area),
    severity: text(item.severity),
  }));
}

export function itemsOf<T = unknown>(answer: unknown): T[] {
  return isObject(answer) && Array.isArray(answer.items) ? (answer.items as T[]) : [];
}

export function isRecord(value: unknown): value is ResourceRecord {
  return isObject(value) && typeof value.id === 'string' && value.id !== '';
}

// The message of a failure, as the message line shows it.
export function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}
