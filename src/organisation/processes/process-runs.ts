// Process runs as the screen reads them, the stage graph around the current stage and the body of
// a transition.
import { countOf, displayText, formatNumber, parseStrictNumber, type IntlTag } from '../../foundation/format';
import { ownRecord, ownValue } from '../../foundation/own-keys';
import { objectOf, objectsOf, textOf, textsOf, type Wire } from '../wire';

export interface ProcessRunSummary {
  id: string;
  title: string;
  stageLabel: string;
  status: string;
  version: string;
}

export interface ProcessRunPage {
  items: ProcessRunSummary[];
  total: number;
}

export interface ProcessStage {
  key: string;
  label: string;
  kind: string;
}

export interface ProcessField {
  key: string;
  label: string;
  type: string;
  options: string[];
}

export interface ProcessRun {
  id: string;
  title: string;
  stage: string;
  status: string;
  version: unknown;
  templateVersion: string;
  dueAt: unknown;
  canTransition: boolean;
  dependencies: { title: string; status: string }[];
  fields: Wire;
  history: { createdAt: unknown; reason: string }[];
  stages: ProcessStage[];
  edges: { from: string; to: string }[];
  formFields: ProcessField[];
}

export function processRunPage(answer: unknown): ProcessRunPage {
  const raw = objectOf(answer);
  return {
    items: objectsOf(raw.items).map((item) => ({
      id: textOf(item.id),
      title: textOf(item.title),
      stageLabel: textOf(item.stage_label),
      status: textOf(item.status),
      version: textOf(item.version),
    })),
    total: countOf(raw.total),
  };
}

export function processRun(answer: unknown, openedId: string): ProcessRun {
  const raw = objectOf(answer);
  const snapshot = objectOf(raw.snapshot);
  return {
    id: textOf(raw.id) || openedId,
    title: textOf(raw.title),
    stage: textOf(raw.stage),
    status: textOf(raw.status),
    version: raw.version,
    templateVersion: textOf(raw.template_version),
    dueAt: raw.due_at,
    canTransition: raw.canTransition === true,
    dependencies: objectsOf(raw.dependencies).map((d) => ({
      title: textOf(d.title),
      status: textOf(d.status),
    })),
    fields: objectOf(raw.fields),
    history: objectsOf(raw.history).map((h) => ({ createdAt: h.created_at, reason: textOf(h.reason) })),
    stages: objectsOf(snapshot.stages).map((s) => ({
      key: textOf(s.key),
      label: textOf(s.label),
      kind: textOf(s.kind),
    })),
    edges: objectsOf(snapshot.edges).map((e) => ({ from: textOf(e.from), to: textOf(e.to) })),
    formFields: objectsOf(snapshot.fields).map((f) => ({
      key: textOf(f.key),
      label: textOf(f.label),
      type: textOf(f.type),
      options: textsOf(f.options),
    })),
  };
}

export function currentStage(run: ProcessRun): ProcessStage | null {
  return run.stages.find((stage) => stage.key === run.stage) ?? null;
}

export function stageLabel(run: ProcessRun, key: string): string {
  return run.stages.find((stage) => stage.key === key)?.label ?? '';
}

export function nextEdges(run: ProcessRun) {
  return run.edges.filter((edge) => edge.from === run.stage);
}

// A run is moved on screen only while the server lets this user and it is active; a run whose
// stage is missing from its own snapshot is shown read-only, as nothing can be said of its edges.
export function transitionOffered(run: ProcessRun): boolean {
  return run.canTransition && run.status === 'active' && currentStage(run) !== null;
}

// The fields of a transition, in the order of the form: empty values are left out, a number
// field goes as a number (a point as the decimal separator) or null, everything else unchanged.
export function transitionFields(run: ProcessRun, values: Wire): Wire {
  const fields: [string, unknown][] = [];
  for (const field of run.formFields) {
    const value = ownValue(values, field.key);
    if (value === undefined || value === null || value === '') continue;
    if (field.type === 'number')
      fields.push([field.key, typeof value === 'number' ? value : parseStrictNumber(value)]);
    else fields.push([field.key, value]);
  }
  return ownRecord(fields);
}

export function transitionBody(run: ProcessRun, to: string, reason: string, values: Wire) {
  return { expectedVersion: run.version, to, reason, fields: transitionFields(run, values) };
}

export function checked(value: unknown): boolean {
  return Boolean(value) && value !== false && value !== 0 && value !== '';
}

// A stored field value as the read-only form shows it: a number in the language's own form.
export function fieldText(value: unknown, intl: IntlTag): string | null {
  return typeof value === 'number' ? formatNumber(value, intl) : shownValue(value);
}

// A stored field value as text, as the form's input holds it: true and false for a checkbox; null
// for a value that is none, or no text or finite number.
export function shownValue(value: unknown): string | null {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  const text = displayText(value);
  return text !== '' || value === '' ? text : null;
}
