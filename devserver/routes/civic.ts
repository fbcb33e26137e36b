// Consultations, surveys and civic-budget proposals: campaigns in different phases, one survey
// answer and one ballot per resident, proposals filed through the generic register path (this
// module is registered before the registers, so its POST /resources/proposals wins).
import { randomUUID } from 'node:crypto';

import {
  ApiError,
  area,
  requireUser,
  type Context,
  type EnvState,
  type Router,
  type Seed,
  type UserRecord,
} from '../core';
import { pageOf } from '../data/organisation-1';
import { objectBody } from './resources';

/**
 * The owner is null for seeded proposals and a user id for filed ones. Only the status "accepted"
 * makes a proposal eligible for a ballot.
 */
export interface StoredProposal {
  id: string;
  campaignId: string;
  owner: string | null;
  title: string;
  description: string;
  address: string;
  status: string;
  public: boolean;
  estimatedCost: number;
  createdAt: string;
}

/**
 * The phase decides what a campaign takes: "submissions" admits survey answers and, for a civic
 * budget, proposals, while "voting" admits ballots. The status and both dates are only reported to
 * clients. Responses and ballots are keyed by user id, and the presence of a key is what enforces
 * one per resident, so an entry must not be written before its input has passed the checks.
 */
export interface StoredCampaign {
  id: string;
  title: string;
  description: string;
  status: string;
  phase: string;
  summary?: string;
  results?: unknown;
  question: string;
  startDate: string;
  endDate: string;
  kind: string;
  /**
   * The key names the property under which the client sends its answer, and the label is quoted in
   * the error when a required answer is empty.
   */
  questions: {
    key: string;
    label: string;
    type: string;
    required: boolean;
    max?: number;
    options?: string[];
  }[];
  maxVotes: number;
  responses: Map<string, unknown>;
  ballots: Map<string, string[]>;
}

/**
 * Proposals sit in one flat list and point to their campaign by campaignId, so code that needs one
 * campaign's proposals has to filter.
 */
interface CivicState {
  campaigns: StoredCampaign[];
  proposals: StoredProposal[];
}

/**
 * Seeds a proposal without an owner, visible to all signed-in users. Its id is random on each
 * seeding, unlike the fixed campaign ids, so a client has to learn it from the campaign's detail.
 */
function proposal(
  campaignId: string,
  title: string,
  description: string,
  address: string,
  status: string,
  cost: number,
): StoredProposal {
  return {
    id: randomUUID(),
    campaignId,
    owner: null,
    title,
    description,
    address,
    status,
    public: true,
    estimatedCost: cost,
    createdAt: '2026-11-20T10:00:00.000Z',
  };
}

/**
 * Builds the state from scratch, including new Maps, so environments seeded separately do not
 * share votes or answers. Its campaigns cover three phases, so each route has one that accepts
 * input and others that refuse it.
 */
function demo(): CivicState {
  const budget: StoredCampaign = {
    id: '5a0c2e4f-1b7d-4c3a-9e61-2f8d4b7a1c01',
    title: 'Budżet obywatelski Holmvia 2027',
    description:
      'Zgłoś pomysł na inwestycję w swojej dzielnicy i powiedz nam, co jest dla Ciebie najważniejsze.',
    status: 'active',
    phase: 'submissions',
    summary: 'Pula na rok 2027 wynosi 4 200 000 zł, w tym 600 000 zł na projekty ogólnomiejskie.',
    question: 'Na co miasto powinno przeznaczyć budżet obywatelski w 2027 roku?',
    startDate: '2026-12-01',
    endDate: '2027-01-31',
    kind: 'civic_budget',
    questions: [
      {
        key: 'priority',
        label: 'Który obszar jest dla Ciebie najważniejszy?',
        type: 'single',
        required: true,
        options: ['Zieleń i rekreacja', 'Bezpieczeństwo ruchu', 'Kultura i edukacja'],
      },
      { key: 'quality', label: 'Jak oceniasz swoją okolicę?', type: 'rating', required: false, max: 5 },
      {
        key: 'places',
        label: 'Z jakich miejsc korzystasz najczęściej?',
        type: 'multiple',
        required: false,
        options: ['Park Poniatowskiego', 'Bulwary nad Nerem', 'Rynek Starego Miasta'],
      },
      { key: 'idea', label: 'Co jeszcze chcesz nam przekazać?', type: 'text', required: false },
    ],
    maxVotes: 3,
    responses: new Map(),
    ballots: new Map(),
  };
  // Has three accepted proposals for a limit of two votes, plus a rejected one. The rejected
  // proposal is public and therefore appears in the detail, but a ballot naming it is refused.
  const voting: StoredCampaign = {
    id: '5a0c2e4f-1b7d-4c3a-9e61-2f8d4b7a1c02',
    title: 'Zielone podwórka Śródmieścia',
    description: 'Wybierz projekty zieleni osiedlowej, które miasto zrealizuje w pierwszej kolejności.',
    status: 'active',
    phase: 'voting',
    question: 'Które podwórka mają się zazielenić jako pierwsze?',
    startDate: '2026-12-15',
    endDate: '2027-01-15',
    kind: 'civic_budget',
    questions: [],
    maxVotes: 2,
    responses: new Map(),
    ballots: new Map(),
  };
  // No route takes input in this phase. The results show the different forms a client must handle:
  // counts per option, a distribution of ratings, a suppressed question, and one with no figures
  // at all.
  const published: StoredCampaign = {
    id: '5a0c2e4f-1b7d-4c3a-9e61-2f8d4b7a1c03',
    title: 'Ankieta o komunikacji miejskiej',
    description: 'Mieszkańcy ocenili rozkłady jazdy, punktualność i nowe linie nocne.',
    status: 'closed',
    phase: 'published',
    summary: 'Od marca 2027 linie nocne N1 i N3 będą kursować co 30 minut.',
    results: {
      survey: {
        responses: 1284,
        questions: [
          {
            key: 'line',
            label: 'Z której linii korzystasz najczęściej?',
            suppressed: false,
            options: [
              { option: 'Tramwaj 8', count: 512 },
              { option: 'Autobus 71', count: 398 },
              { option: 'Linia nocna N1', count: 174 },
            ],
          },
          {
            key: 'punctuality',
            label: 'Punktualność (1–5)',
            suppressed: false,
            distribution: [
              { value: '1', count: 96 },
              { value: '3', count: 540 },
              { value: '5', count: 312 },
            ],
          },
          { key: 'district', label: 'Dzielnica zamieszkania: Nowe Sady', suppressed: true },
          { key: 'comments', label: 'Uwagi do przewoźnika', suppressed: false },
        ],
      },
      ballots: 0,
    },
    question: 'Jak oceniasz komunikację miejską w Holmvii?',
    startDate: '2026-10-01',
    endDate: '2026-11-15',
    kind: 'survey',
    questions: [],
    maxVotes: 0,
    responses: new Map(),
    ballots: new Map(),
  };
  return {
    campaigns: [budget, voting, published],
    proposals: [
      proposal(
        budget.id,
        'Ławki i stojaki rowerowe przy Bulwarach',
        'Dziesięć ławek z oparciem i dwadzieścia stojaków przy ścieżce nad Nerem.',
        'Bulwary nad Nerem',
        'submitted',
        84000,
      ),
      proposal(
        budget.id,
        'Doświetlenie przejść przy szkole nr 12',
        'Lampy nad trzema przejściami dla pieszych przy ul. Wólczańskiej.',
        'ul. Wólczańska 110',
        'review',
        126500,
      ),
      proposal(
        voting.id,
        'Łąka kwietna na podwórku przy ul. Mielczarskiego',
        'Zamiana trawnika na łąkę kwietną z ławkami i domkami dla owadów.',
        'ul. Mielczarskiego 14',
        'accepted',
        45000,
      ),
      proposal(
        voting.id,
        'Drzewa i deszczowy ogród przy Kilińskiego',
        'Sześć drzew i ogród deszczowy zbierający wodę z dachów.',
        'ul. Kilińskiego 78',
        'accepted',
        138000,
      ),
      proposal(
        voting.id,
        'Plac zabaw na podwórku przy ul. Struga',
        'Nowe urządzenia i bezpieczna nawierzchnia.',
        'ul. Struga 23',
        'accepted',
        210000,
      ),
      proposal(
        voting.id,
        'Parking zamiast trawnika przy ul. Zachodniej',
        'Projekt niezgodny z celem programu.',
        'ul. Zachodnia 45',
        'rejected',
        95000,
      ),
    ],
  };
}

/**
 * Hands demo over as the initial state. Routes push proposals and fill the Maps in place, so they
 * depend on getting the same state back on the next call.
 */
export function civicOf(env: EnvState): CivicState {
  return area(env, 'civic', demo);
}

/**
 * Returns the stored campaign, which the response and ballot routes then write to.
 */
function found(ctx: Context): StoredCampaign {
  const campaign = civicOf(ctx.env).campaigns.find((c) => c.id === ctx.params.campaign);
  if (!campaign) throw new ApiError(404, 'NOT_FOUND', 'Nie znaleziono kampanii.');
  return campaign;
}

/**
 * Taking part needs the exact role "resident", while reading campaigns needs only a session. The
 * routes call this before looking up the campaign, so another role gets 403 even for a campaign
 * that does not exist.
 */
function resident(ctx: Context): UserRecord {
  const user = requireUser(ctx);
  if (user.role !== 'resident') {
    throw new ApiError(403, 'FORBIDDEN', 'Udział w konsultacjach jest dostępny dla mieszkańców.');
  }
  return user;
}

/**
 * Only the boolean true counts; "true" or 1 is refused, so consent cannot come from a loosely
 * converted value.
 */
function acknowledged(body: Record<string, unknown>): void {
  if (body.acknowledgeNonBinding !== true) {
    throw new ApiError(422, 'VALIDATION_ERROR', 'Potwierdź niewiążący charakter udziału.');
  }
}

/**
 * Shapes a campaign for one user. Other people's participation is not revealed: the Maps are
 * reduced to two flags about the caller, and a proposal's owner is omitted. A proposal that is not
 * public is listed for its owner alone. The summary and results keys are absent, not null, when
 * the campaign has none.
 */
function detail(env: EnvState, campaign: StoredCampaign, user: UserRecord) {
  return {
    campaign: { id: campaign.id, title: campaign.title, description: campaign.description },
    control: {
      phase: campaign.phase,
      ...(campaign.summary ? { summary: campaign.summary } : {}),
      ...(campaign.results ? { public_results: campaign.results } : {}),
    },
    data: {
      question: campaign.question,
      startDate: campaign.startDate,
      endDate: campaign.endDate,
      kind: campaign.kind,
      questions: campaign.questions,
      maxVotes: campaign.maxVotes,
    },
    ownResponse: campaign.responses.has(user.id),
    hasVoted: campaign.ballots.has(user.id),
    proposals: civicOf(env)
      .proposals.filter((p) => p.campaignId === campaign.id && (p.public || p.owner === user.id))
      .map((p) => ({
        id: p.id,
        title: p.title,
        description: p.description,
        status: p.status,
        public: p.public,
        data: { estimatedCost: p.estimatedCost },
      })),
  };
}

/**
 * Refuses anything but a plain keyed object, then requires a value for each mandatory question.
 * For the budget campaign, an empty "priority" fails with that question's label, while leaving out
 * "quality" passes. Arrays need their own test because typeof reports them as objects too.
 */
function checkedAnswers(campaign: StoredCampaign, answers: unknown): Record<string, unknown> {
  if (typeof answers !== 'object' || answers === null || Array.isArray(answers)) {
    throw new ApiError(422, 'VALIDATION_ERROR', 'Odpowiedzi muszą być obiektem.');
  }
  const given = answers as Record<string, unknown>;
  for (const question of campaign.questions) {
    // Looks at own properties only, so a question key that matches an inherited name such as
    // "constructor" would not count as answered.
    const value = Object.hasOwn(given, question.key) ? given[question.key] : undefined;
    // Missing values, empty text and an empty selection count as unanswered; the number 0 counts
    // as an answer.
    const empty = value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
    if (question.required && empty) {
      throw new ApiError(422, 'VALIDATION_ERROR', `Odpowiedz na pytanie: ${question.label}`);
    }
  }
  return given;
}

export function register(router: Router, _seed: Seed): void {
  router.add('GET', '/civic/campaigns', (ctx) => {
    requireUser(ctx);
    // The total is the full count, not the size of the page. With limit 2 and offset 2 the answer
    // holds the third campaign and a total of 3; an offset beyond the end gives an empty list.
    const { limit, offset } = pageOf(ctx);
    const campaigns = civicOf(ctx.env).campaigns;
    return {
      status: 200,
      body: {
        items: campaigns.slice(offset, offset + limit).map((c) => ({
          id: c.id,
          title: c.title,
          description: c.description,
          status: c.status,
          control: { phase: c.phase },
        })),
        total: campaigns.length,
      },
    };
  });

  router.add('GET', '/civic/campaigns/:campaign', (ctx) => {
    const user = requireUser(ctx);
    return { status: 200, body: detail(ctx.env, found(ctx), user) };
  });

  router.add('POST', '/civic/campaigns/:campaign/responses', (ctx) => {
    const user = resident(ctx);
    const campaign = found(ctx);
    const body = objectBody(ctx);
    // Phase and repetition are checked before the content, so a resident who has already answered
    // gets 409 even if the new body is invalid.
    if (campaign.phase !== 'submissions') {
      throw new ApiError(409, 'PHASE_CLOSED', 'Ankieta nie przyjmuje już odpowiedzi.');
    }
    if (campaign.responses.has(user.id)) {
      throw new ApiError(409, 'ALREADY_RESPONDED', 'Twoja odpowiedź jest już zapisana.');
    }
    acknowledged(body);
    // The answers are checked before set runs, so a refused submission leaves no entry and the
    // resident can try again.
    campaign.responses.set(user.id, checkedAnswers(campaign, body.answers));
    return { status: 201, body: { ok: true } };
  });

  router.add('POST', '/civic/campaigns/:campaign/ballots', (ctx) => {
    const user = resident(ctx);
    const campaign = found(ctx);
    const body = objectBody(ctx);
    if (campaign.phase !== 'voting') throw new ApiError(409, 'PHASE_CLOSED', 'Głosowanie jest zamknięte.');
    // A ballot is final: no route replaces or removes one.
    if (campaign.ballots.has(user.id)) {
      throw new ApiError(409, 'ALREADY_VOTED', 'Twój głos konsultacyjny jest już zapisany.');
    }
    acknowledged(body);
    const ids = body.proposalIds;
    // Built anew for each ballot, so it reflects the proposals' current status. Limiting it to
    // this campaign stops votes for accepted projects of another one.
    const accepted = new Set(
      civicOf(ctx.env)
        .proposals.filter((p) => p.campaignId === campaign.id && p.status === 'accepted' && p.public)
        .map((p) => p.id),
    );
    // The array test must come first, as the others read length. Comparing the Set's size with the
    // length catches duplicates: the same id sent twice gives 1 against 2 and is refused, so one
    // resident cannot spend both votes on one project.
    if (
      !Array.isArray(ids) ||
      ids.length < 1 ||
      ids.length > campaign.maxVotes ||
      new Set(ids).size !== ids.length ||
      !ids.every((id) => typeof id === 'string' && accepted.has(id))
    ) {
      throw new ApiError(422, 'VALIDATION_ERROR', `Wskaż od 1 do ${campaign.maxVotes} przyjętych projektów.`);
    }
    // The cast holds because the check above has confirmed that each id is a string.
    campaign.ballots.set(user.id, ids as string[]);
    return { status: 201, body: { ok: true } };
  });

  router.add('POST', '/resources/proposals', (ctx) => {
    const user = resident(ctx);
    const body = objectBody(ctx);
    // Without data, consultationId is undefined and matches no campaign, so the request ends as a
    // 404.
    const data = (body.data ?? {}) as Record<string, unknown>;
    const campaign = civicOf(ctx.env).campaigns.find((c) => c.id === data.consultationId);
    if (!campaign) throw new ApiError(404, 'NOT_FOUND', 'Nie znaleziono kampanii.');
    // Both conditions are needed, since a survey could also be in its submissions phase without
    // taking projects.
    if (campaign.phase !== 'submissions' || campaign.kind !== 'civic_budget') {
      throw new ApiError(409, 'PHASE_CLOSED', 'Kampania nie przyjmuje projektów.');
    }
    // Trimmed before measuring, so "  ab " counts as 2 characters and is refused. The trimmed form
    // is the one stored.
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (title.length < 3)
      throw new ApiError(422, 'VALIDATION_ERROR', 'Nazwa projektu ma co najmniej 3 znaki.');
    // Text such as "84000" is refused rather than converted, and so are zero, negative and
    // non-finite numbers.
    const cost = data.estimatedCost;
    if (typeof cost !== 'number' || !Number.isFinite(cost) || cost <= 0) {
      throw new ApiError(422, 'VALIDATION_ERROR', 'Szacowany koszt musi być dodatnią liczbą.');
    }
    // The id, owner, status and visibility are set here and never read from the body, so a
    // resident cannot file a project as already accepted or in another name. A missing description
    // or address is stored as empty text instead of being refused. The proposal shows up in the
    // campaign's detail at once.
    const stored: StoredProposal = {
      id: randomUUID(),
      campaignId: campaign.id,
      owner: user.id,
      title,
      description: typeof body.description === 'string' ? body.description : '',
      address: typeof body.address === 'string' ? body.address : '',
      status: 'submitted',
      public: true,
      estimatedCost: cost,
      createdAt: new Date().toISOString(),
    };
    civicOf(ctx.env).proposals.push(stored);
    return { status: 201, body: { id: stored.id, title: stored.title, status: stored.status } };
  });
}
