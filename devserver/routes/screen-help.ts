// Screen-help pilot (QA only): prepared questions about the app's interface, answered locally.
// A repeated Idempotency-Key gets the stored answer back through the core's replay.
import { randomUUID } from 'node:crypto';

import { ApiError, requireUser, type Context, type Router, type Seed } from '../core';

/**
 * Keys both `label` and `text` of a topic, so a topic that lacks one of the languages does not
 * compile.
 */
type Lang = 'pl' | 'en';

/**
 * The `id` is what the chat route expects back in `body.topic`, so renaming one here breaks
 * clients that still send the old id. The config route sends out ids and labels, while the answer
 * texts leave the server only through the chat route.
 */
const TOPICS: { id: string; label: Record<Lang, string>; text: Record<Lang, string> }[] = [
  {
    id: 'navigation',
    label: { pl: 'Jak poruszać się między widokami?', en: 'How do I move between views?' },
    text: {
      pl: 'Dolny pasek prowadzi do głównych widoków: „Przegląd”, „Zgłoszenia”, „Mapa” i „Więcej”; środkowy przycisk „Zgłoś problem” otwiera nowe zgłoszenie. Pozycja „Więcej” zbiera usługi i konto, w tym skrzynkę i opłaty. Przewinięcie widoku w dół pokazuje kolejne karty.',
      en: 'The bottom bar leads to the main views: “Overview”, “Reports”, “Map” and “More”; the button in its middle, “Report a problem”, opens a new report. “More” gathers services and the account, including the inbox and fees. Scroll down a view to see further cards.',
    },
  },
  {
    id: 'map',
    label: { pl: 'Co pokazuje mapa miasta?', en: 'What does the city map show?' },
    text: {
      pl: 'Mapa pokazuje publiczne warstwy wybranego miasta: inwestycje, utrudnienia i obiekty. Dane pochodzą z portalu miasta; mapa nie wysyła Twojej pozycji.',
      en: 'The map shows the public layers of the chosen city: investments, disruptions and facilities. The data comes from the city portal; the map does not send your position.',
    },
  },
  {
    id: 'notifications',
    label: { pl: 'Skąd biorą się powiadomienia?', en: 'Where do notifications come from?' },
    text: {
      pl: 'Powiadomienia miasta są odświeżane co minutę i po powrocie do aplikacji. Nowe pozycje pojawiają się także jako lokalne powiadomienia telefonu, jeśli na nie pozwolisz.',
      en: 'City notifications refresh every minute and when you return to the app. New items also appear as local phone notifications if you allow them.',
    },
  },
  {
    id: 'language',
    label: { pl: 'Jak zmienić język?', en: 'How do I change the language?' },
    text: {
      pl: 'Przycisk języka w nagłówku przełącza między polskim i angielskim. Wybór jest zapamiętywany na tym urządzeniu.',
      en: 'The language button in the header switches between Polish and English. The choice is remembered on this device.',
    },
  },
];

/**
 * Only the start of the header counts, not its weights: "en-GB,pl;q=0.5" gives 'en', "pl,en;q=0.9"
 * gives 'pl', and a missing header becomes an empty string and gives 'pl'.
 */
function language(ctx: Context): Lang {
  return String(ctx.headers['accept-language'] ?? '').startsWith('en') ? 'en' : 'pl';
}

/**
 * Both routes call this before anything else, so a signed-in user with another role gets the 403
 * before the request body is looked at.
 */
function pilotUser(ctx: Context) {
  const user = requireUser(ctx);
  if (user.role !== 'employee')
    throw new ApiError(403, 'FORBIDDEN', 'Pilotaż jest dostępny dla pracowników.');
  return user;
}

export function register(router: Router, _seed: Seed): void {
  router.add(
    'GET',
    '/screen-help/config',
    (ctx) => {
      // Called for its throw; the returned user is not needed here.
      pilotUser(ctx);
      const lang = language(ctx);
      return {
        status: 200,
        body: { enabled: true, topics: TOPICS.map((topic) => ({ id: topic.id, label: topic.label[lang] })) },
      };
    },
    ['qa'],
  );

  router.add(
    'POST',
    '/screen-help/chat',
    (ctx) => {
      pilotUser(ctx);
      // A request without a body becomes an empty object, so it ends in the 422 below instead of a
      // TypeError on `body.topic`.
      const body = (ctx.body ?? {}) as Record<string, unknown>;
      const topic = TOPICS.find((t) => t.id === body.topic);
      // The language of the answer comes from the body, not from the accept-language header used
      // for the labels. This check also narrows `body.locale` to the two keys that `topic.text`
      // has.
      if (!topic || (body.locale !== 'pl' && body.locale !== 'en')) {
        throw new ApiError(422, 'VALIDATION_ERROR', 'Nieznany temat lub język.');
      }
      // `requestId` is new for each run of the handler, so a replayed answer carries the id of the
      // first run.
      return {
        status: 200,
        body: {
          provider: 'local',
          cloud_used: false,
          experimental: true,
          text: topic.text[body.locale],
          requestId: randomUUID(),
        },
      };
    },
    ['qa'],
  );
}
