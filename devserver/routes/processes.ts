// Process runs and their transitions: runs of the city's templates with their stage graphs, moved
// along an edge of the graph against the version they were read at. An approval stage is moved
// only by someone other than the person who brought the run into it.
import { ApiError, area, requireUser, type Context, type EnvState, type Router, type Seed } from '../core';
import { pageOf } from '../data/organisation-1';
import { objectBody } from './resources';

interface Stage {
  key: string;
  label: string;
  kind: string;
}

/**
 * A template's graph and form as a run carries them. Edges are directed and name stages by key, so
 * a way back needs an edge of its own, and a stage with no outgoing edge is an end.
 */
interface Snapshot {
  stages: Stage[];
  edges: { from: string; to: string }[];
  fields: { key: string; label: string; type: string; options?: string[] }[];
}

export interface StoredRun {
  id: string;
  title: string;
  stage: string;
  status: string;
  /**
   * Goes up by one with each transition. A client has to send back the value it read, or the move
   * is refused.
   */
  version: number;
  template_version: number;
  /**
   * An ISO time while the run is active, and an empty string once it is completed.
   */
  due_at: string;
  dependencies: { id?: string; title: string; status: string }[];
  fields: Record<string, unknown>;
  history: { created_at: string; reason: string; actor: string }[];
  /**
   * Labels, stage kinds and allowed moves are all read from here, so a run depends on no separate
   * template lookup.
   */
  snapshot: Snapshot;
  // Who brought the run into its current stage.
  movedBy: string | null;
}

// Who reads the runs (office staff and field workers) and who may move them.
const READERS = new Set([
  'admin',
  'employee',
  'manager',
  'operator',
  'secretary',
  'leadership',
  'auditor',
  'inspector',
  'contractor',
  'coordinator',
  'unit_employee',
]);
/**
 * A subset of READERS: leadership, auditor, contractor and unit_employee can open a run but not
 * move it. A role added only here would still be stopped by reader.
 */
const MOVERS = new Set(['admin', 'employee', 'manager', 'operator', 'secretary', 'inspector', 'coordinator']);

/**
 * Work can circle between inspection and rework, and a refused approval goes back to rework. Only
 * closed has no outgoing edge, so reaching it completes the run.
 */
const acceptance: Snapshot = {
  stages: [
    { key: 'intake', label: 'Przyjęcie zgłoszenia', kind: 'task' },
    { key: 'inspection', label: 'Oględziny w terenie', kind: 'task' },
    { key: 'rework', label: 'Poprawki wykonawcy', kind: 'task' },
    { key: 'protocol', label: 'Protokół odbioru', kind: 'task' },
    { key: 'approval', label: 'Odbiór niezależny', kind: 'approval' },
    { key: 'closed', label: 'Zamknięcie', kind: 'task' },
  ],
  edges: [
    { from: 'intake', to: 'inspection' },
    { from: 'inspection', to: 'protocol' },
    { from: 'inspection', to: 'rework' },
    { from: 'rework', to: 'inspection' },
    { from: 'protocol', to: 'approval' },
    { from: 'approval', to: 'closed' },
    { from: 'approval', to: 'rework' },
  ],
  fields: [
    { key: 'documentation', label: 'Dokumentacja kompletna', type: 'checkbox' },
    {
      key: 'result',
      label: 'Wynik oględzin',
      type: 'select',
      options: ['Bez uwag', 'Usterki drobne', 'Usterki istotne'],
    },
    { key: 'length', label: 'Długość odcinka (m)', type: 'number' },
    { key: 'inspectedOn', label: 'Data oględzin', type: 'date' },
    { key: 'notes', label: 'Uwagi', type: 'text' },
  ],
};

const permit: Snapshot = {
  stages: [
    { key: 'application', label: 'Wniosek', kind: 'task' },
    { key: 'approval', label: 'Zatwierdzenie kierownika', kind: 'approval' },
    { key: 'issued', label: 'Zezwolenie wydane', kind: 'task' },
  ],
  edges: [
    { from: 'application', to: 'approval' },
    { from: 'approval', to: 'issued' },
    { from: 'approval', to: 'application' },
  ],
  fields: [
    { key: 'area', label: 'Powierzchnia zajęcia (m²)', type: 'number' },
    { key: 'until', label: 'Zajęcie do', type: 'date' },
  ],
};

/**
 * Builds new run objects at each call, but the snapshots are the module's shared constants, and
 * two of these runs point to the same one. Code that handles a run must therefore never change its
 * snapshot in place.
 */
function demo(): StoredRun[] {
  return [
    {
      id: '7c1e9a52-3f4b-4d8e-a6c2-9b0d1e2f3a01',
      title: 'Odbiór oświetlenia ul. Piotrkowskiej 104–140',
      stage: 'inspection',
      status: 'active',
      version: 3,
      template_version: 2,
      due_at: '2027-01-12T15:00:00.000Z',
      dependencies: [
        { id: 'd1', title: 'Pomiary natężenia światła', status: 'completed' },
        { title: 'Dokumentacja powykonawcza', status: 'pending' },
      ],
      fields: { documentation: true, result: 'Usterki drobne' },
      history: [
        {
          created_at: '2026-12-18T09:20:00.000Z',
          reason: 'Zgłoszenie zakończenia robót przez wykonawcę.',
          actor: 'system',
        },
        {
          created_at: '2026-12-21T11:05:00.000Z',
          reason: 'Skierowano do oględzin w terenie.',
          actor: 'system',
        },
      ],
      snapshot: acceptance,
      movedBy: null,
    },
    {
      id: '7c1e9a52-3f4b-4d8e-a6c2-9b0d1e2f3a02',
      title: 'Zajęcie pasa drogowego – ul. Zielona 8',
      stage: 'approval',
      status: 'active',
      version: 5,
      template_version: 1,
      due_at: '2027-01-05T12:00:00.000Z',
      dependencies: [],
      fields: { area: 42.5, until: '2027-02-28' },
      history: [
        {
          created_at: '2026-12-28T08:40:00.000Z',
          reason: 'Wniosek kompletny, do zatwierdzenia.',
          actor: 'system',
        },
      ],
      snapshot: permit,
      movedBy: 'system',
    },
    {
      id: '7c1e9a52-3f4b-4d8e-a6c2-9b0d1e2f3a03',
      title: 'Naprawa nawierzchni al. Kościuszki',
      stage: 'closed',
      status: 'completed',
      version: 9,
      template_version: 2,
      due_at: '',
      dependencies: [],
      fields: { documentation: true, result: 'Bez uwag', length: 320 },
      history: [{ created_at: '2026-11-30T14:10:00.000Z', reason: 'Odbiór bez uwag.', actor: 'system' }],
      snapshot: acceptance,
      movedBy: 'system',
    },
  ];
}

export function processRunsOf(env: EnvState): StoredRun[] {
  return area(env, 'process-runs', demo);
}

/**
 * Gate for all three endpoints: requireUser comes first, then the role check. It returns the user
 * because the callers need the id and role for canTransition.
 */
function reader(ctx: Context) {
  const user = requireUser(ctx);
  if (!READERS.has(user.role)) throw new ApiError(403, 'FORBIDDEN', 'Brak dostępu do procesów.');
  return user;
}

/**
 * Returns the stored object itself and not a copy, so what the transition handler writes to it
 * stays in the environment's list.
 */
function found(ctx: Context): StoredRun {
  const run = processRunsOf(ctx.env).find((r) => r.id === ctx.params.run);
  if (!run) throw new ApiError(404, 'NOT_FOUND', 'Nie znaleziono procesu.');
  return run;
}

function kindOf(run: StoredRun, key: string): string | undefined {
  return run.snapshot.stages.find((s) => s.key === key)?.kind;
}

/**
 * Decides both the flag shown to the client and the check made on a move, so the two cannot
 * disagree. If user A moves a run from protocol to approval, movedBy is A and A gets false there,
 * while another mover gets true. At a task stage movedBy does not matter.
 */
function canTransition(run: StoredRun, userId: string, role: string): boolean {
  if (run.status !== 'active' || !MOVERS.has(role)) return false;
  return kindOf(run, run.stage) !== 'approval' || run.movedBy !== userId;
}

/**
 * Leaves out movedBy and the actor of each history entry, so a client learns only from
 * canTransition whether the approval rule stops it. The answer depends on the asking user and
 * cannot be shared between users.
 */
function shown(run: StoredRun, userId: string, role: string) {
  const { movedBy: _movedBy, history, ...rest } = run;
  return {
    ...rest,
    history: history.map(({ created_at, reason }) => ({ created_at, reason })),
    canTransition: canTransition(run, userId, role),
  };
}

export function register(router: Router, _seed: Seed): void {
  router.add('GET', '/processes/runs', (ctx) => {
    reader(ctx);
    const { limit, offset } = pageOf(ctx);
    const runs = processRunsOf(ctx.env);
    return {
      status: 200,
      body: {
        items: runs.slice(offset, offset + limit).map((run) => ({
          id: run.id,
          title: run.title,
          stage_label: run.snapshot.stages.find((s) => s.key === run.stage)?.label ?? run.stage,
          status: run.status,
          version: run.version,
        })),
        total: runs.length,
      },
    };
  });

  router.add('GET', '/processes/runs/:run', (ctx) => {
    const user = reader(ctx);
    return { status: 200, body: shown(found(ctx), user.id, user.role) };
  });

  router.add('POST', '/processes/runs/:run/transition', (ctx) => {
    const user = reader(ctx);
    const run = found(ctx);
    const body = objectBody(ctx);
    // A strict comparison, so a missing version or the string "3" conflicts with 3. It runs before
    // the permission check: a reader who may not move runs gets 409 for an outdated version and
    // 403 for a current one. All checks come before the first write, so a refused request leaves
    // the run as it was.
    if (body.expectedVersion !== run.version) {
      throw new ApiError(
        409,
        'VERSION_CONFLICT',
        'Proces został zmieniony przez kogoś innego. Odśwież i ponów.',
      );
    }
    if (!canTransition(run, user.id, user.role)) {
      throw new ApiError(403, 'FORBIDDEN', 'Nie możesz teraz przenieść tego procesu.');
    }
    // Anything but a string becomes an empty key, which no edge leads to, so it ends in the same
    // 422 as an unknown stage.
    const to = typeof body.to === 'string' ? body.to : '';
    if (!run.snapshot.edges.some((edge) => edge.from === run.stage && edge.to === to)) {
      throw new ApiError(422, 'INVALID_TRANSITION', 'Tego przejścia nie ma w szablonie procesu.');
    }
    const reason = typeof body.reason === 'string' ? body.reason : '';
    // Spaces at the ends do not count: "  ok  " has two characters and is refused. The history
    // keeps the reason as it was typed.
    if (reason.trim().length < 5)
      throw new ApiError(422, 'VALIDATION_ERROR', 'Uzasadnienie ma co najmniej 5 znaków.');
    const fields = body.fields;
    // Leaving fields out is allowed. Null and arrays need their own tests because typeof calls
    // both of them "object".
    if (fields !== undefined && (typeof fields !== 'object' || fields === null || Array.isArray(fields))) {
      throw new ApiError(422, 'VALIDATION_ERROR', 'Pola procesu muszą być obiektem.');
    }
    // A shallow merge into a new object: sending only result replaces that value and keeps
    // documentation as it was. With fields left out, spreading undefined adds nothing.
    run.fields = { ...run.fields, ...(fields as Record<string, unknown> | undefined) };
    run.stage = to;
    run.version += 1;
    // Must be set on every move, since the approval rule compares this id with whoever asks next.
    run.movedBy = user.id;
    run.history.push({ created_at: new Date().toISOString(), reason, actor: user.id });
    // Looks for edges leaving the new stage. From approval, closed has none and completes the run,
    // while rework leads on to inspection and leaves it active. Once completed, canTransition
    // refuses everyone.
    if (!run.snapshot.edges.some((edge) => edge.from === to)) {
      run.status = 'completed';
      run.due_at = '';
    }
    // Computed after the move, so someone who has just brought a run into approval gets
    // canTransition false in this very answer.
    return { status: 200, body: shown(run, user.id, user.role) };
  });
}
