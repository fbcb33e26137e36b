// Consultation campaigns as the screen reads them, the bodies of the three submissions and the
// rules that decide which forms show.
import { countOf, parseStrictNumber } from '../../foundation/format';
import { fixedEntry, fixedLabel } from '../../presentation/labels';
import { objectOf, objectsOf, textOf, textsOf, type Wire } from '../wire';

/**
 * Also searched with a campaign's status when a list item has no phase, so a change of these keys
 * affects both readings.
 */
export const campaignPhaseLabels: Readonly<Record<string, string>> = Object.freeze({
  draft: 'Przygotowanie',
  open: 'Otwarte konsultacje',
  submissions: 'Przyjmowanie odpowiedzi i projektów',
  assessment: 'Ocena projektów',
  voting: 'Głosowanie konsultacyjne',
  closed: 'Zamknięte',
  published: 'Podsumowanie',
});

export const proposalStatusLabels: Readonly<Record<string, string>> = Object.freeze({
  submitted: 'Złożony',
  review: 'W ocenie',
  accepted: 'Przyjęty',
  rejected: 'Odrzucony',
  implemented: 'Zrealizowany',
});

// The label of a phase, shown in Polish in both languages; an unknown phase shows as itself.
export function phaseLabel(phase: string): string {
  return fixedLabel(campaignPhaseLabels, phase);
}

/**
 * Takes the same route as phaseLabel, so a status missing from the table is treated as an unknown
 * phase is.
 */
export function proposalStatusLabel(status: string): string {
  return fixedLabel(proposalStatusLabels, status);
}

// The rating rows drawn at most: a mark scale beyond this is a malformed answer, not a survey.
const MAX_MARKS = 100;

export interface CampaignSummary {
  id: string;
  title: string;
  description: string;
  status: string;
  /**
   * Null when the server's phase is absent, empty or not a string; the card then turns to the
   * status.
   */
  phase: string | null;
}

export interface CampaignPage {
  items: CampaignSummary[];
  total: number;
}

export interface SurveyQuestion {
  /**
   * Names the answer in the submitted body and serves as the React key, so it has to be unique
   * within a campaign.
   */
  key: string;
  label: string;
  /**
   * Left an open string: AnswerInput knows 'text', 'rating' and 'multiple', and draws the rest as
   * a single choice.
   */
  type: string;
  required: boolean;
  /**
   * A whole number from 0 to 100, as it becomes the number of rating rows: a count of 5.7 gives 5
   * and 250 gives 100.
   */
  max: number;
  options: string[];
}

export interface ProposalItem {
  id: string;
  title: string;
  description: string;
  status: string;
  public: boolean;
  /**
   * Passed on exactly as received; the screen puts 0 in place of null or undefined before
   * formatting.
   */
  estimatedCost: unknown;
}

/**
 * The screen tests suppressed first, then options, then distribution. With neither list present it
 * says that text answers stay private, so null carries meaning here.
 */
export interface ResultQuestion {
  key: string;
  label: string;
  suppressed: boolean;
  options: { option: string; count: string }[] | null;
  distribution: { value: string; count: string }[] | null;
}

export interface PublishedResults {
  responses: number;
  ballots: number;
  questions: ResultQuestion[];
}

export interface CampaignDetail {
  id: string;
  title: string;
  description: string;
  phase: string;
  summary: string | null;
  results: PublishedResults | null;
  question: string;
  startDate: string;
  endDate: string;
  kind: string;
  questions: SurveyQuestion[];
  maxVotes: number;
  ownResponse: boolean;
  hasVoted: boolean;
  proposals: ProposalItem[];
}

/**
 * A string for text and single choice, a number for a rating, a list for multiple choice.
 * AnswerInput checks the form before use.
 */
export type Answer = string | number | string[];

/**
 * The total is the server's count for all pages, not the length of items; paging depends on the
 * difference.
 */
export function campaignPage(answer: unknown): CampaignPage {
  const raw = objectOf(answer);
  return {
    items: objectsOf(raw.items).map((item) => {
      const control = objectOf(item.control);
      return {
        id: textOf(item.id),
        title: textOf(item.title),
        description: textOf(item.description),
        status: textOf(item.status),
        phase: typeof control.phase === 'string' && control.phase ? control.phase : null,
      };
    }),
    total: countOf(raw.total),
  };
}

// A list card names the phase, else the status, by its label; without one, the status itself.
export function summaryPhaseLabel(item: CampaignSummary): string {
  // A phase the table lacks does not show as itself here: the status is returned instead, unlike
  // in phaseLabel.
  const label = fixedEntry(campaignPhaseLabels, item.phase ?? item.status);
  return label ?? item.status;
}

/**
 * An empty list stays a list and only a missing one becomes null. An empty options list therefore
 * draws no rows, while null lets the screen go on to the distribution or the privacy note.
 */
function resultQuestion(raw: Wire): ResultQuestion {
  return {
    key: textOf(raw.key),
    label: textOf(raw.label),
    suppressed: raw.suppressed === true,
    options: Array.isArray(raw.options)
      ? objectsOf(raw.options).map((o) => ({ option: textOf(o.option), count: textOf(o.count) }))
      : null,
    distribution: Array.isArray(raw.distribution)
      ? objectsOf(raw.distribution).map((d) => ({ value: textOf(d.value), count: textOf(d.count) }))
      : null,
  };
}

/**
 * Flattens the answer's parts into one object: campaign gives the names, control the phase and
 * results, data the survey and ballot rules. Flags and proposals sit beside them.
 */
export function campaignDetail(answer: unknown, openedId: string): CampaignDetail {
  const raw = objectOf(answer);
  const campaign = objectOf(raw.campaign);
  const control = objectOf(raw.control);
  const data = objectOf(raw.data);
  // Since typeof null is 'object', the value is also tested for truth below; otherwise unpublished
  // results would show as a card of zeros.
  const results = control.public_results;
  const survey = objectOf(objectOf(results).survey);
  return {
    id: textOf(campaign.id) || openedId,
    title: textOf(campaign.title),
    description: textOf(campaign.description),
    phase: textOf(control.phase),
    summary: typeof control.summary === 'string' && control.summary ? control.summary : null,
    results:
      results && typeof results === 'object'
        ? {
            responses: countOf(survey.responses),
            ballots: countOf(objectOf(results).ballots),
            questions: objectsOf(survey.questions).map(resultQuestion),
          }
        : null,
    question: textOf(data.question),
    startDate: textOf(data.startDate),
    endDate: textOf(data.endDate),
    kind: textOf(data.kind),
    questions: objectsOf(data.questions).map((q) => ({
      key: textOf(q.key),
      label: textOf(q.label),
      type: textOf(q.type),
      required: q.required === true,
      max: Math.min(Math.max(0, Math.floor(countOf(q.max))), MAX_MARKS),
      options: textsOf(q.options),
    })),
    maxVotes: countOf(data.maxVotes),
    ownResponse: Boolean(raw.ownResponse),
    hasVoted: Boolean(raw.hasVoted),
    proposals: objectsOf(raw.proposals).map((p) => ({
      id: textOf(p.id),
      title: textOf(p.title),
      description: textOf(p.description),
      status: textOf(p.status),
      public: p.public !== false,
      estimatedCost: objectOf(p.data).estimatedCost,
    })),
  };
}

// The estimated cost typed by the user: a plain decimal number above 0, a decimal comma allowed.
export function parsedCost(text: string): number | null {
  // With the decimal comma '12,50' gives 12.5. Zero and negative amounts give null, the same as
  // unreadable text.
  const value = parseStrictNumber(text, { decimalComma: true });
  return value !== null && value > 0 ? value : null;
}

export interface ProposalTexts {
  title: string;
  description: string;
  location: string;
  cost: string;
}

/**
 * Spaces do not count: 'ab ' has two characters and fails. Description and location may stay
 * empty.
 */
export function proposalValid(texts: ProposalTexts): boolean {
  return texts.title.trim().length >= 3 && parsedCost(texts.cost) !== null;
}

/**
 * The texts are trimmed and the cost is a number, so a trailing space, or '12,5' against '12,50',
 * leaves the body and thus its idempotency signature unchanged. After proposalValid the cost
 * cannot be null.
 */
export function proposalBody(campaignId: string, texts: ProposalTexts) {
  return {
    title: texts.title.trim(),
    description: texts.description.trim(),
    address: texts.location.trim(),
    priority: 'normal',
    data: { consultationId: campaignId, estimatedCost: parsedCost(texts.cost) },
  };
}

/**
 * Says nothing of the reader's role or connection, which the screen tests beside it, nor of
 * maxVotes: too many choices can be ticked, but the ballot button is then disabled.
 */
export function selectable(campaign: CampaignDetail, proposal: ProposalItem): boolean {
  return (
    campaign.phase === 'voting' && !campaign.hasVoted && proposal.status === 'accepted' && proposal.public
  );
}

// Switching an option of a multiple choice on appends it, switching it off removes it.
export function toggled(list: readonly string[], value: string, on: boolean): string[] {
  // Removing first keeps the list free of duplicates: switching 'a' on in ['a', 'b'] gives ['b',
  // 'a']. The result is a new array, as React state needs to notice a change.
  const without = list.filter((item) => item !== value);
  return on ? [...without, value] : without;
}
