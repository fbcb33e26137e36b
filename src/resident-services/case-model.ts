// The records of the municipal services screen as read from the server, and the rules of the case
// detail that do not depend on the screen's state. Every server answer is read defensively: a
// malformed member becomes its empty form, never a crash.
import { countOf, displayText } from '../foundation/format';
import { INVALID_ANSWER as MALFORMED_ANSWER } from '../foundation/messages';
import { ownRecord, ownValue, withOwnValue } from '../foundation/own-keys';
import { config } from '../platform/config';
import { url } from '../platform/url';
import type { BilingualText } from './reference';
import { FORM_FIELD } from './wire';

export type Json = Record<string, unknown>;

export interface FormField {
  key: string;
  label: BilingualText;
  type: string;
}

export interface ServiceForm {
  channel: string;
  category: string;
  title: BilingualText;
  summary: BilingualText;
  instructions: BilingualText;
  fields: FormField[];
  requirements: BilingualText[];
}

export interface ServiceRecord {
  id: string;
  version: unknown;
  enabled: boolean;
  form: ServiceForm;
}

export interface CatalogueRecord {
  items: ServiceRecord[];
  canManage: boolean;
  official: { sign: string; delivery: string } | null;
}

export interface CaseListItem {
  id: string;
  status: string;
  priority: string;
  targetDate: string;
  title: BilingualText;
  updatedAt: string;
}

export interface Applicant {
  name: string;
  email: string;
  phone: string;
  address: string;
}

export type Answers = Record<string, string | boolean>;

export interface CaseFile {
  id: string;
  filename: string;
  mime: string;
}

export interface CaseEvent {
  id: string;
  createdAt: string;
  body: string;
  to: string;
}

export interface InternalNote {
  id: string;
  author: string;
  createdAt: string;
  body: string;
}

export interface CaseRecord {
  id: string;
  status: string;
  version: unknown;
  serviceId: string;
  serviceVersion: unknown;
  currentService: { version: unknown; form: ServiceForm } | null;
  form: ServiceForm;
  priority: string;
  targetDate: string;
  applicant: Applicant;
  answers: Answers;
  files: CaseFile[];
  receipt: { reference: string; sha256: string } | null;
  events: CaseEvent[];
  canEdit: boolean;
  assignees: string[];
  // The user the case is assigned to; "" when none.
  assigneeId: string;
  internalNotes: InternalNote[] | null;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = displayText;

function list(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

function bilingual(value: unknown): BilingualText {
  return isObject(value) ? { pl: text(value.pl), en: text(value.en) } : { pl: '', en: '' };
}

function formOf(value: unknown): ServiceForm {
  const form = isObject(value) ? value : {};
  return {
    channel: text(form.channel),
    category: text(form.category),
    title: bilingual(form.title),
    summary: bilingual(form.summary),
    instructions: bilingual(form.instructions),
    fields: list(form.fields)
      .filter((f) => typeof f.key === 'string' && f.key !== '')
      .map((f) => ({ key: f.key as string, label: bilingual(f.label), type: text(f.type) })),
    requirements: Array.isArray(form.requirements) ? form.requirements.map(bilingual) : [],
  };
}

export { MALFORMED_ANSWER };

// A catalogue item that can be shown as a service: a record with an id and a form.
function isServiceItem(item: unknown): item is Json {
  return isObject(item) && typeof item.id === 'string' && item.id !== '' && isObject(item[FORM_FIELD]);
}

// The catalogue answer; one that is not a record with a list of items is refused rather than
// shown as an empty catalogue.
export function asCatalogue(value: unknown): CatalogueRecord {
  if (!isObject(value) || !Array.isArray(value.items)) throw new Error(MALFORMED_ANSWER);
  const official = isObject(value.official) ? value.official : null;
  return {
    items: value.items.filter(isServiceItem).map((item) => ({
      id: text(item.id),
      version: item.version,
      enabled: item.enabled === true,
      form: formOf(item[FORM_FIELD]),
    })),
    canManage: value.canManage === true,
    official: official ? { sign: text(official.sign), delivery: text(official.delivery) } : null,
  };
}

// A page of cases; likewise refused, rather than shown as an empty page, when it holds no list.
export function asCasePage(value: unknown): { items: CaseListItem[]; total: number } {
  if (!isObject(value) || !Array.isArray(value.items)) throw new Error(MALFORMED_ANSWER);
  const answer = value;
  return {
    items: list(answer.items).map((item) => ({
      id: text(item.id),
      status: text(item.status),
      priority: text(item.priority) || 'normal',
      targetDate: text(item.targetDate),
      title: formOf(item[FORM_FIELD]).title,
      updatedAt: text(item.updatedAt),
    })),
    total: countOf(answer.total),
  };
}

// Answers are keyed by the form's field keys, which the server names: they are read and written as
// own keys only, so that a field called "__proto__" or "constructor" holds an answer like any other.
export function answerOf(answers: Answers, key: string): string | boolean | undefined {
  return ownValue(answers, key);
}

export function withAnswer(answers: Answers, key: string, value: string | boolean): Answers {
  return withOwnValue(answers, key, value);
}

export function copyAnswers(answers: Answers): Answers {
  return ownRecord(Object.entries(answers));
}

function answersOf(value: unknown): Answers {
  if (!isObject(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string | boolean] =>
        typeof entry[1] === 'string' || typeof entry[1] === 'boolean',
    ),
  );
}

export function asCase(value: unknown): CaseRecord {
  const record = isObject(value) ? value : {};
  const applicant = isObject(record.applicant) ? record.applicant : {};
  const current = isObject(record.currentService) ? record.currentService : null;
  const receipt = isObject(record.receipt) ? record.receipt : null;
  return {
    id: text(record.id),
    status: text(record.status),
    version: record.version,
    serviceId: text(record.serviceId),
    serviceVersion: record.serviceVersion,
    currentService: current ? { version: current.version, form: formOf(current[FORM_FIELD]) } : null,
    form: formOf(record[FORM_FIELD]),
    priority: text(record.priority) || 'normal',
    targetDate: text(record.targetDate),
    applicant: {
      name: text(applicant.name),
      email: text(applicant.email),
      phone: text(applicant.phone),
      address: text(applicant.address),
    },
    answers: answersOf(record.answers),
    files: list(record.files).map((f) => ({
      id: text(f.id),
      filename: text(f.filename),
      mime: text(f.mime),
    })),
    receipt: receipt
      ? {
          reference: text(isObject(receipt.payload) ? receipt.payload.reference : ''),
          sha256: text(receipt.sha256),
        }
      : null,
    events: list(record.events).map((e) => ({
      id: text(e.id),
      createdAt: text(e.created_at),
      body: text(e.body),
      to: text(isObject(e.details) ? e.details.to : ''),
    })),
    canEdit: record.canEdit === true,
    assignees: list(record.assignees).map((a) => text(a.id)),
    assigneeId: text(record.assigneeId),
    internalNotes: Array.isArray(record.internalNotes)
      ? list(record.internalNotes).map((n) => ({
          id: text(n.id),
          author: text(n.author),
          createdAt: text(n.created_at),
          body: text(n.body),
        }))
      : null,
  };
}

// The answers carried over to a newer form: a field keeps an answer of its own kind, else starts
// empty; answers of fields the form no longer has are dropped.
export function reviewAnswers(fields: readonly FormField[], answers: Answers): Answers {
  return Object.fromEntries(
    fields.map((field) => {
      const present = answerOf(answers, field.key);
      if (field.type === 'checkbox') return [field.key, typeof present === 'boolean' ? present : false];
      return [field.key, typeof present === 'string' ? present : ''];
    }),
  );
}

// The shown case with the service's current form in place of the saved one.
export function withCurrentForm(record: CaseRecord): CaseRecord {
  if (!record.currentService) return record;
  return {
    ...record,
    form: record.currentService.form,
    serviceVersion: record.currentService.version,
  };
}

const HANDLING_STATES = ['in_review', 'needs_info', 'completed'] as const;

// The states the office may move a case to from its present one.
export function targetStates(status: string): string[] {
  return HANDLING_STATES.filter((s) => s !== status && !(status === 'submitted' && s === 'completed'));
}

export function isOpenCase(status: string): boolean {
  return status === 'submitted' || status === 'in_review' || status === 'needs_info';
}

// The file extension of a document's type; anything but PDF and PNG is taken for JPEG.
export function extensionOf(mime: string): string {
  return mime === 'application/pdf' ? '.pdf' : mime === 'image/png' ? '.png' : '.jpg';
}

export function documentFileName(file: CaseFile): string {
  return `Holmvia-${file.id}${extensionOf(file.mime)}`;
}

export function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export const OFFICIAL_LINK_REFUSED = 'Adres kanału formalnego jest nieprawidłowy i nie zostanie otwarty.';

// An address of the official channel from the catalogue, opened only as plain https on one of the
// build's official hosts exactly (no subdomain, no trailing dot, the default port), without a user
// name or password; anything else is refused, so a catalogue cannot send residents to a look-alike.
export function officialLink(address: unknown): string {
  const parsed = typeof address === 'string' ? url.parseAbsolute(address.trim()) : null;
  if (
    !parsed ||
    parsed.protocol !== 'https:' ||
    parsed.username ||
    parsed.password ||
    parsed.port ||
    !config.appConfig().officialHosts.includes(parsed.hostname)
  ) {
    throw new Error(OFFICIAL_LINK_REFUSED);
  }
  return parsed.href;
}

// Whether a text is long enough once its blanks at both ends are left out.
export function longEnough(value: string, min: number): boolean {
  return value.trim().length >= min;
}
