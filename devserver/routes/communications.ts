// The message box and its topic preferences, per user. Preferences carry a version: a save based
// on an older one is refused with 409, so two devices cannot silently undo each other's choices.
import { ApiError, area, requireUser, type EnvState, type Router, type Seed } from '../core';

/**
 * A null acknowledged_at marks a message not yet confirmed; the first acknowledgement fills it in.
 */
export interface StoredMessage {
  id: string;
  topic: string;
  snapshot: { title: string; body: string };
  delivered_at: string;
  acknowledged_at: string | null;
}

/**
 * The version starts at 1 and counts successful saves of the topics; acknowledging a message does
 * not change it.
 */
export interface StoredBox {
  inbox: StoredMessage[];
  preferences: { version: number; topics: Record<string, boolean> };
}

/**
 * Creates separate objects for each box, so one user's acknowledgement does not show in another's,
 * although the ids are the same. Nothing sorts the inbox later: messages keep this order, newest
 * first.
 */
function demoInbox(): StoredMessage[] {
  return [
    {
      id: 'msg-2027-0104-lipowa',
      topic: 'maintenance',
      snapshot: {
        title: 'Wyłączenie wody przy ul. Lipowej 4 stycznia',
        body: 'W poniedziałek 4 stycznia w godz. 8:00–14:00 Wodociągi Miejskie wymieniają zasuwę na ul. Lipowej (numery 10–24). Beczkowóz stanie przy skrzyżowaniu z ul. Klonową.',
      },
      delivered_at: '2027-01-02T09:15:00Z',
      acknowledged_at: null,
    },
    {
      id: 'msg-2027-0110-koledy',
      topic: 'events',
      snapshot: {
        title: 'Koncert kolęd w Hali Targowej',
        body: 'Zapraszamy 10 stycznia o 17:00 na wspólne kolędowanie z Miejską Orkiestrą Dętą. Wstęp wolny, hala przy pl. Wolności 3.',
      },
      delivered_at: '2026-12-30T12:00:00Z',
      acknowledged_at: null,
    },
    {
      id: 'msg-2026-1228-harmonogram',
      topic: 'general',
      snapshot: {
        title: 'Nowy harmonogram odbioru odpadów na 2027 rok',
        body: 'Harmonogram dla Twojego adresu jest dostępny w zakładce odpadów. Odbiór choinek: 12 i 26 stycznia.',
      },
      delivered_at: '2026-12-28T08:30:00Z',
      acknowledged_at: '2026-12-28T19:02:11Z',
    },
    {
      id: 'msg-2026-1220-alarm',
      topic: 'emergency',
      snapshot: {
        title: 'Ostrzeżenie IMGW: oblodzenie',
        body: 'Od 20 grudnia, godz. 22:00 do 21 grudnia, godz. 10:00 możliwe oblodzenie dróg i chodników. Zachowaj ostrożność.',
      },
      delivered_at: '2026-12-20T16:40:00Z',
      acknowledged_at: '2026-12-20T17:05:40Z',
    },
  ];
}

/**
 * Creates a user's box on first access and keeps it in the environment's Map. It returns the
 * stored box, because the routes change it in place. Users other than the two demo accounts start
 * with an empty inbox but the same preferences.
 */
function box(env: EnvState, userId: string): StoredBox {
  const boxes = area(env, 'communications', () => new Map<string, StoredBox>());
  let held = boxes.get(userId);
  if (!held) {
    held = {
      inbox: userId === 'u-resident' || userId === 'u-employee' ? demoInbox() : [],
      preferences: {
        version: 1,
        topics: { general: true, maintenance: true, events: false, emergency: true },
      },
    };
    boxes.set(userId, held);
  }
  return held;
}

/**
 * Copies down to the snapshot and the topics, so an answer already built does not change when the
 * box does.
 */
function copy(held: StoredBox): StoredBox {
  return {
    inbox: held.inbox.map((m) => ({ ...m, snapshot: { ...m.snapshot } })),
    preferences: { version: held.preferences.version, topics: { ...held.preferences.topics } },
  };
}

export function register(router: Router, _seed: Seed): void {
  router.add('GET', '/communications', (ctx) => ({
    status: 200,
    body: copy(box(ctx.env, requireUser(ctx).id)),
  }));

  router.add('POST', '/communications/:id/acknowledge', (ctx) => {
    const held = box(ctx.env, requireUser(ctx).id);
    const message = held.inbox.find((m) => m.id === ctx.params.id);
    if (!message) throw new ApiError(404, 'NOT_FOUND', 'Nie znaleziono wiadomości.');
    // Keeps the first time of acknowledgement, so repeating the request is harmless and returns
    // the original value.
    message.acknowledged_at ??= new Date().toISOString();
    return { status: 200, body: { id: message.id, acknowledged_at: message.acknowledged_at } };
  });

  // The topics sent replace the stored set as a whole and are not merged. A client must send each
  // topic it wants to keep; only emergency is added for it.
  router.add('PUT', '/communications/preferences', (ctx) => {
    const held = box(ctx.env, requireUser(ctx).id);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const topics = body.topics;
    // The first test also excludes null, which typeof reports as an object. An empty object
    // passes.
    if (
      !topics ||
      typeof topics !== 'object' ||
      Array.isArray(topics) ||
      Object.values(topics).some((value) => typeof value !== 'boolean')
    ) {
      throw new ApiError(422, 'VALIDATION_ERROR', 'Preferencje muszą być przełącznikami tematów.');
    }
    // If two devices both hold version 1, the first save makes it 2 and the second, still sending
    // 1, is refused with nothing written.
    if (body.expectedVersion !== held.preferences.version) {
      throw new ApiError(
        409,
        'VERSION_CONFLICT',
        'Preferencje zmieniły się na innym urządzeniu. Odśwież wiadomości i zapisz ponownie.',
      );
    }
    // Emergency alerts cannot be switched off from the list.
    held.preferences = {
      version: held.preferences.version + 1,
      topics: { ...(topics as Record<string, boolean>), emergency: true },
    };
    return { status: 200, body: held.preferences };
  });
}
