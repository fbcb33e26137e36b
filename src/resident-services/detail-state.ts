// The case detail's edits as the person left them, and what becomes of them when the case is read
// again: a change resets what it consumed, everything else stays; a field the person did not touch
// follows the new saved value, and a field whose saved value changed meanwhile is marked.
import { answerOf, copyAnswers, sameJson, type Answers, type Applicant, type CaseRecord } from './case-model';

export type DetailPart = 'form' | 'message' | 'reason' | 'note' | 'plan';

// What a change consumed of the detail's edits: 'all' for a plain read or another case.
export type Consumed = 'all' | readonly DetailPart[];

export interface DetailState {
  applicant: Applicant;
  answers: Answers;
  message: string;
  reason: string;
  note: string;
  priority: string;
  plannedContact: string;
  templatesOpen: boolean;
  detailsConfirmed: boolean;
  formalAcknowledged: boolean;
  // The shown form is the service's current one, not yet saved.
  reviewed: boolean;
  // The fields whose saved value changed while the person's edits were kept (see `markOf`).
  changed: readonly string[];
}

export const EMPTY_DETAIL: DetailState = {
  applicant: { name: '', email: '', phone: '', address: '' },
  answers: {},
  message: '',
  reason: '',
  note: '',
  priority: 'normal',
  plannedContact: '',
  templatesOpen: false,
  detailsConfirmed: false,
  formalAcknowledged: false,
  reviewed: false,
  changed: [],
};

// The mark of one field: the applicant's members and the answers belong to the form, the
// priority and the planned contact to the plan.
export const markOf = {
  applicant: (member: keyof Applicant) => `applicant.${member}`,
  answer: (key: string) => `answers.${key}`,
  priority: 'priority',
  plannedContact: 'plannedContact',
} as const;

function partOf(mark: string): DetailPart {
  return mark.startsWith('applicant.') || mark.startsWith('answers.') ? 'form' : 'plan';
}

// A field the person left as it was saved takes the new saved value; an edited one stays.
function follow<T>(held: T, before: T, now: T): T {
  return sameJson(held, before) ? now : held;
}

function freshDetail(record: CaseRecord): DetailState {
  return {
    ...EMPTY_DETAIL,
    applicant: { ...record.applicant },
    answers: copyAnswers(record.answers),
    priority: record.priority || 'normal',
    plannedContact: record.targetDate,
  };
}

// The detail after the case was read again. `before` is the record shown until now, null when the
// read brings another case; the submit confirmations start afresh after every read.
export function nextDetail(
  held: DetailState,
  before: CaseRecord | null,
  record: CaseRecord,
  consumed: Consumed,
): DetailState {
  if (consumed === 'all' || !before) return freshDetail(record);
  const fresh = freshDetail(record);
  const resets = (part: DetailPart) => consumed.includes(part);
  const marks = held.changed.filter((mark) => !resets(partOf(mark)));
  const mark = (key: string, was: unknown, now: unknown) => {
    if (!sameJson(was, now) && !marks.includes(key)) marks.push(key);
  };

  let form = { applicant: fresh.applicant, answers: fresh.answers, reviewed: false };
  if (!resets('form')) {
    const applicant = { ...held.applicant };
    for (const member of Object.keys(applicant) as (keyof Applicant)[]) {
      applicant[member] = follow(held.applicant[member], before.applicant[member], record.applicant[member]);
      mark(markOf.applicant(member), before.applicant[member], record.applicant[member]);
    }
    const keys = new Set([
      ...Object.keys(held.answers),
      ...Object.keys(before.answers),
      ...Object.keys(record.answers),
    ]);
    const answers: Answers = Object.fromEntries(
      [...keys].flatMap((key) => {
        const [was, now] = [answerOf(before.answers, key), answerOf(record.answers, key)];
        mark(markOf.answer(key), was, now);
        const value = follow(answerOf(held.answers, key), was, now);
        return value === undefined ? [] : [[key, value]];
      }),
    );
    form = { applicant, answers, reviewed: held.reviewed };
  }

  let plan = { priority: fresh.priority, plannedContact: fresh.plannedContact };
  if (!resets('plan')) {
    plan = {
      priority: follow(held.priority, before.priority, record.priority),
      plannedContact: follow(held.plannedContact, before.targetDate, record.targetDate),
    };
    mark(markOf.priority, before.priority, record.priority);
    mark(markOf.plannedContact, before.targetDate, record.targetDate);
  }

  return {
    ...form,
    ...plan,
    message: resets('message') ? '' : held.message,
    templatesOpen: resets('message') ? false : held.templatesOpen,
    reason: resets('reason') ? '' : held.reason,
    note: resets('note') ? '' : held.note,
    detailsConfirmed: false,
    formalAcknowledged: false,
    changed: marks,
  };
}
