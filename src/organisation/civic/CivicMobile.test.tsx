/**
 * @jest-environment node
 */
import { received, session, signIn, standInForFile } from '../__fixtures__/stand-in';

import { fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';

import { civicOf } from '../../../devserver/routes/civic';
import * as offlineQueue from '../../foundation/offline-queue';
import type { UserRecord } from '../../foundation/session';
import { parsedCost, proposalValid } from './campaigns';
import { CivicMobile } from './CivicMobile';

const BUDGET = '5a0c2e4f-1b7d-4c3a-9e61-2f8d4b7a1c01';
/**
 * Likewise the id of 'Zielone podwórka Śródmieścia', used to build the path its ballots are posted
 * to.
 */
const VOTING = '5a0c2e4f-1b7d-4c3a-9e61-2f8d4b7a1c02';
/**
 * Drawn when the screen is offline and has no copy it may show to the signed-in account.
 */
const OFFLINE = 'Połącz się z miastem. Odpowiedzi i głosy zapisujemy wyłącznie po weryfikacji online.';
/**
 * Drawn while the content comes from a stored copy. Tests also check that it is absent, to prove
 * that the content was read fresh.
 */
const FROM_COPY = 'Chroniona kopia poprzedniej sesji. Odśwież online przed udziałem.';

const server = standInForFile();

/**
 * Passes at once when nothing is marked busy, so it waits only for work that is already showing as
 * busy when it is called. Call it straight after the press that starts the work.
 */
async function settled() {
  await waitFor(() => expect(screen.queryByTestId('busy')).not.toBeOnTheScreen());
}

/**
 * The user is handed in as a prop, apart from the account held by the session, which lets a test
 * mount one person's screen under another's session. The returned view is needed to unmount or
 * rerender.
 */
async function mount(user: UserRecord, online = true) {
  const view = render(<CivicMobile user={user} online={online} />);
  await settled();
  return view;
}

async function openCampaign(title: string) {
  const index = civicOf(server().envs.qa).campaigns.findIndex((c) => c.title === title);
  fireEvent.press(screen.getAllByRole('button', { name: 'Otwórz kampanię' })[index]);
  await settled();
}

// Texts as drawn, blanks included: a doubled blank is a fault of the text.
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Sends the wanted value instead of flipping the present one, so a caller must pass false to
 * switch something off.
 */
const toggle = (name: string, on = true) =>
  fireEvent(screen.getByRole('switch', { name }), 'valueChange', on);

/**
 * Requests whose connection is dropped by a fault are counted as well, so the list shows the key
 * of failed attempts next to that of the successful one.
 */
function keysOf(path: string) {
  return received(server(), 'POST', path).map((r) => r.headers['idempotency-key']);
}

describe('proposal validity', () => {
  // Comma and point both work as the decimal mark and outer blanks are ignored. Zero, blanks,
  // units, signs and repeated commas give null. '0x10' and '1e3' are listed because Number() alone
  // would read them as 16 and 1000.
  it.each([
    ['7,5', 7.5],
    [' 7 ', 7],
    ['1250.40', 1250.4],
    ['0', null],
    ['', null],
    ['  ', null],
    ['12 zł', null],
    ['1,2,3', null],
    ['0x10', null],
    ['1e3', null],
    ['-5', null],
  ])('reads the cost %j as %p', (text, value) => {
    expect(parsedCost(text)).toBe(value);
    // The title is long enough and the other fields may be empty, so validity here hangs on the
    // cost alone.
    expect(proposalValid({ title: 'Ławki', description: '', location: '', cost: text })).toBe(value !== null);
  });

  // '  ab ' is five characters long as typed but two once trimmed, so a check on the raw length
  // would wrongly let it through.
  it('needs a title of three characters after trimming', () => {
    expect(proposalValid({ title: '  ab ', description: '', location: '', cost: '5' })).toBe(false);
    expect(proposalValid({ title: ' abc ', description: '', location: '', cost: '5' })).toBe(true);
  });
});

describe('CivicMobile', () => {
  // A page holds 25 campaigns, so 25 is the largest count with no next page and 26 the smallest
  // with one. The counts also cover two Polish plural forms, 'kampanie' for 3 and 'kampanii' for
  // 25 and 26.
  it.each([
    [3, false, '3 kampanie · strona 1'],
    [25, false, '25 kampanii · strona 1'],
    [26, true, '26 kampanii · strona 1'],
  ])('pages %i campaigns with "Następne" enabled %s, under %j', async (count, enabled, line) => {
    const user = await signIn(server(), 'resident');
    const state = civicOf(server().envs.qa);
    // Taken before the array is emptied. The spread below is shallow, so the copies share the
    // template's nested values; that does no harm here because only titles and counts are checked.
    const template = state.campaigns[2];
    state.campaigns.splice(0, state.campaigns.length);
    for (let n = 0; n < count; n += 1)
      state.campaigns.push({ ...template, id: `c-${n}`, title: `Kampania ${n}` });
    await mount(user);
    expect(screen.getByText(line, exact)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Poprzednie' })).toBeDisabled();
    const next = screen.getByRole('button', { name: 'Następne' });
    // The rows without a second page end here; the rest runs for 26 campaigns only.
    if (!enabled) return expect(next).toBeDisabled();
    fireEvent.press(next);
    await waitFor(() => expect(screen.getByText('Kampania 25')).toBeTruthy());
    expect(screen.getByText('26 kampanii · strona 2', exact)).toBeTruthy();
    // Numbering starts at 0, so 'Kampania 25' is the 26th campaign and the only one on page two,
    // which is fetched with offset 25.
    expect(received(server(), 'GET', '/civic/campaigns').at(-1)?.url).toMatch(/\?limit=25&offset=25$/);
  });

  // A label table that is a plain object also answers to inherited names: looking up 'constructor'
  // finds a function instead of nothing. The screen must treat such values as having no label and
  // draw the raw text.
  it('draws phases and statuses named like members of every object as the text they are', async () => {
    const user = await signIn(server(), 'resident');
    const state = civicOf(server().envs.qa);
    const [budget, voting] = state.campaigns;
    budget.phase = '__proto__';
    Object.assign(voting, { phase: '', status: 'constructor' });
    // Only the first of the budget's proposals is changed, so another one can still show the
    // ordinary label 'W ocenie' further down.
    state.proposals.filter((p) => p.campaignId === budget.id)[0].status = 'toString';
    await mount(user);
    // A list card without a phase label names the campaign's status.
    expect(screen.getByText(budget.status)).toBeTruthy();
    // This campaign has an empty phase, so its card falls back to the status, which has no label
    // either and appears as sent.
    expect(screen.getByText('constructor')).toBeTruthy();
    expect(screen.getByText('Podsumowanie')).toBeTruthy();
    await openCampaign('Budżet obywatelski Holmvia 2027');
    // The opened campaign draws the unknown phase itself, where its card in the list fell back to
    // the status.
    expect(screen.getByText('__proto__')).toBeTruthy();
    expect(screen.getByText(/ · toString$/)).toBeTruthy();
    expect(screen.getByText(/ · W ocenie$/)).toBeTruthy();
  });

  it('answers the survey with only the touched questions, in the order of switching', async () => {
    const user = await signIn(server(), 'resident');
    await mount(user);
    await openCampaign('Budżet obywatelski Holmvia 2027');
    expect(screen.getByText('Który obszar jest dla Ciebie najważniejszy? *')).toBeTruthy();
    const rating = 'Ocena 4 — Jak oceniasz swoją okolicę?';
    expect(screen.getAllByRole('switch', { name: /^Ocena \d — Jak oceniasz/ })).toHaveLength(5);
    toggle(rating);
    // Switching a rating off does not withdraw it: the body expected below still holds quality 4.
    toggle(rating, false);
    toggle('Rynek Starego Miasta');
    toggle('Park Poniatowskiego');
    toggle('Kultura i edukacja');
    const send = screen.getByRole('button', { name: 'Prześlij odpowiedź online' });
    // The questions are answered by now, so the missing acknowledgement is what keeps the button
    // disabled.
    expect(send).toBeDisabled();
    toggle('Rozumiem niewiążący udział i prywatny zapis odpowiedzi');
    const spy = jest.spyOn(session, 'request');
    press('Prześlij odpowiedź online');
    await settled();
    const sent = spy.mock.calls.find((call) => String(call[0]).endsWith('/responses'));
    // A multiple choice is sent as a list in the order of switching, a single choice as a bare
    // text and a rating as a number.
    expect(sent?.[1]).toEqual({
      answers: {
        quality: 4,
        places: ['Rynek Starego Miasta', 'Park Poniatowskiego'],
        priority: 'Kultura i edukacja',
      },
      acknowledgeNonBinding: true,
    });
    expect(screen.getByText('Potwierdzono zapis niewiążącego udziału.')).toBeTruthy();
    expect(screen.getByText('Twoja odpowiedź jest już zapisana.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Prześlij odpowiedź online' })).toBeNull();
    // The proposal form stays while the campaign takes submissions.
    expect(screen.getByRole('button', { name: 'Zapisz projekt do oceny' })).toBeTruthy();
  });

  // Question keys are the server's: one named like a member of every object is a key like any other.
  it.each(
    ['note', '__proto__', 'constructor', 'toString', 'hasOwnProperty'].flatMap((key) =>
      ['text', 'multiple', 'rating'].map((type) => [key, type]),
    ),
  )('a question keyed %j of the type %s starts unanswered and sends what was answered', async (key, type) => {
    const budget = civicOf(server().envs.qa).campaigns[0];
    // Replaced before the screen is mounted, so the opened campaign has this one question. It is
    // optional, and the same options and maximum serve all three types.
    budget.questions = [
      { key, label: 'Pytanie z kluczem serwera', type, required: false, max: 3, options: ['Tak', 'Nie'] },
    ];
    const user = await signIn(server(), 'resident');
    await mount(user);
    await openCampaign(budget.title);
    const choices = screen.queryAllByRole('switch', {
      name: /^(Tak|Nie|Ocena \d — Pytanie z kluczem serwera)$/,
    });
    // With answers kept in a plain object, reading the key 'toString' before any answer would
    // yield an inherited function; an empty field and switches that are off show that this does
    // not happen.
    if (type === 'text') expect(screen.getByLabelText('Pytanie z kluczem serwera').props.value).toBe('');
    else expect(choices.map((choice) => choice.props.value)).toEqual(choices.map(() => false));
    if (type === 'text') fireEvent.changeText(screen.getByLabelText('Pytanie z kluczem serwera'), ' Wpis ');
    else toggle(type === 'multiple' ? 'Nie' : 'Ocena 2 — Pytanie z kluczem serwera');
    toggle('Rozumiem niewiążący udział i prywatny zapis odpowiedzi');
    const spy = jest.spyOn(session, 'request');
    press('Prześlij odpowiedź online');
    await settled();
    const sent = spy.mock.calls.find((call) => String(call[0]).endsWith('/responses'))?.[1] as {
      answers: object;
    };
    // Text goes out with its outer blanks kept, unlike a proposal's title, which is filed trimmed.
    const answered = type === 'text' ? ' Wpis ' : type === 'multiple' ? ['Nie'] : 2;
    // Object.entries lists own properties only. Assigning to '__proto__' on an ordinary object
    // would set its prototype and the answer would vanish from this list, so the check proves that
    // the key is stored as a real property.
    expect(Object.entries(sent.answers)).toEqual([[key, answered]]);
    expect(screen.getByText('Twoja odpowiedź jest już zapisana.')).toBeTruthy();
  });

  // The survey and the proposal form show together on a civic budget: each has its own switch.
  it.each([
    ['Rozumiem niewiążący udział i prywatny zapis odpowiedzi', 'Prześlij odpowiedź online', '/responses'],
    ['Rozumiem operacyjny charakter zgłoszenia projektu', 'Zapisz projekt do oceny', '/resources/proposals'],
  ])('"%s" acknowledges its own form only', async (acknowledgement, own, path) => {
    const user = await signIn(server(), 'resident');
    await mount(user);
    await openCampaign('Budżet obywatelski Holmvia 2027');
    // The proposal form is filled in for both rows, so its button can be held back only by its own
    // acknowledgement. The survey stays unanswered, and its acknowledgement alone is enough to
    // enable sending.
    fireEvent.changeText(screen.getByLabelText('Nazwa projektu'), 'Ławki nad stawem');
    fireEvent.changeText(screen.getByLabelText('Szacowany koszt (PLN)'), '8000');
    const forms = [
      ['Rozumiem niewiążący udział i prywatny zapis odpowiedzi', 'Prześlij odpowiedź online'],
      ['Rozumiem operacyjny charakter zgłoszenia projektu', 'Zapisz projekt do oceny'],
    ];
    for (const [, button] of forms) expect(screen.getByRole('button', { name: button })).toBeDisabled();
    toggle(acknowledgement);
    for (const [row, button] of forms) {
      expect(screen.getByRole('switch', { name: row }).props.value).toBe(row === acknowledgement);
      expect(screen.getByRole('button', { name: button }).props.accessibilityState.disabled).toBe(
        button !== own,
      );
    }
    const spy = jest.spyOn(session, 'request');
    press(own);
    await settled();
    // Calls with a second argument are taken as writes; the read that follows a write passes the
    // path alone and is left out of the count.
    const writes = spy.mock.calls.filter((call) => call[1] !== undefined).map((call) => String(call[0]));
    expect(writes).toHaveLength(1);
    expect(writes[0].endsWith(path)).toBe(true);
  });

  it('caps the ballot at maxVotes: a third choice disables sending', async () => {
    const user = await signIn(server(), 'resident');
    await mount(user);
    await openCampaign('Zielone podwórka Śródmieścia');
    expect(screen.getByText('Możesz wskazać do 2 projektów.', exact)).toBeTruthy();
    // This project belongs to the campaign's story but is not up for a vote, so no switch may be
    // offered for it.
    expect(screen.queryByRole('switch', { name: /Parking zamiast trawnika/ })).toBeNull();
    toggle('Rozumiem niewiążący charakter wskazania');
    // A function, so the button is looked up afresh after each switch and its present state is
    // checked.
    const send = () => screen.getByRole('button', { name: 'Zapisz wskazanie online' });
    expect(send()).toBeDisabled();
    toggle('Wskazuję projekt: Drzewa i deszczowy ogród przy Kilińskiego');
    expect(send()).toBeEnabled();
    toggle('Wskazuję projekt: Łąka kwietna na podwórku przy ul. Mielczarskiego');
    toggle('Wskazuję projekt: Plac zabaw na podwórku przy ul. Struga');
    // The third choice is accepted by its switch and the limit acts on the button: one choice
    // enables it, three of at most two disable it, and taking one back enables it again.
    expect(send()).toBeDisabled();
    toggle('Wskazuję projekt: Plac zabaw na podwórku przy ul. Struga', false);
    expect(send()).toBeEnabled();
    press('Zapisz wskazanie online');
    await settled();
    const idOf = (title: string) =>
      civicOf(server().envs.qa).proposals.find((p) => p.title.startsWith(title))!.id;
    // In the order in which they were switched on.
    expect(civicOf(server().envs.qa).campaigns[1].ballots.get(user.id)).toEqual([
      idOf('Drzewa'),
      idOf('Łąka'),
    ]);
    expect(screen.getByText('Twój głos konsultacyjny jest już zapisany.')).toBeTruthy();
    expect(screen.queryByRole('switch', { name: /^Wskazuję projekt/ })).toBeNull();
  });

  // Four presses make four requests: two dropped before, one dropped after, one answered. The key
  // must survive the failures, because a repeat under a new key could file the same project twice.
  it('files a proposal with the cost 7,5 once, keeping one key until the content changes', async () => {
    const user = await signIn(server(), 'resident');
    await mount(user);
    await openCampaign('Budżet obywatelski Holmvia 2027');
    fireEvent.changeText(screen.getByLabelText('Nazwa projektu'), '  Poidełko w parku  ');
    fireEvent.changeText(screen.getByLabelText('Lokalizacja'), 'Park Poniatowskiego');
    fireEvent.changeText(screen.getByLabelText('Szacowany koszt (PLN)'), '7,5');
    toggle('Rozumiem operacyjny charakter zgłoszenia projektu');
    server().controls.fault({ path: '/qa/api/v1/resources/proposals', method: 'POST', drop: 'before' });
    press('Zapisz projekt do oceny');
    await settled();
    expect(screen.getByText(/Nie udało się bezpiecznie połączyć/)).toBeTruthy();
    // The typed text changes but the number does not: 7,5 and 7,50 both read as 7.5. The key
    // therefore follows the body that is sent and not the characters in the field.
    fireEvent.changeText(screen.getByLabelText('Szacowany koszt (PLN)'), '7,50');
    server().controls.fault({ path: '/qa/api/v1/resources/proposals', method: 'POST', drop: 'before' });
    press('Zapisz projekt do oceny');
    await settled();
    server().controls.fault({ path: '/qa/api/v1/resources/proposals', method: 'POST', drop: 'after' });
    press('Zapisz projekt do oceny');
    await settled();
    press('Zapisz projekt do oceny');
    await settled();
    const keys = keysOf('/resources/proposals');
    // The body of 7,5 and 7,50 is the same number: one signature, one key throughout.
    expect(new Set(keys).size).toBe(1);
    expect(keys).toHaveLength(4);
    // The name was typed with two blanks on either side and is found here without them.
    const filed = civicOf(server().envs.qa).proposals.filter((p) => p.title === 'Poidełko w parku');
    expect(filed).toHaveLength(1);
    expect(filed[0]).toMatchObject({
      estimatedCost: 7.5,
      address: 'Park Poniatowskiego',
      campaignId: BUDGET,
    });
    expect(screen.getByText('Zapisano projekt do niezależnej oceny.')).toBeTruthy();
    expect(screen.getByText('Poidełko w parku')).toBeTruthy();
    // The \s also matches a no-break space, which an ordinary blank in the pattern would not.
    expect(screen.getByText(/7,50\szł · Złożony/)).toBeTruthy();
    expect(screen.getByLabelText('Nazwa projektu').props.value).toBe('');
  });

  it('after a write whose re-read fails, clears the form and shows the notice, so a second press files nothing', async () => {
    const user = await signIn(server(), 'resident');
    await mount(user);
    await openCampaign('Budżet obywatelski Holmvia 2027');
    fireEvent.changeText(screen.getByLabelText('Nazwa projektu'), 'Stojaki rowerowe');
    fireEvent.changeText(screen.getByLabelText('Szacowany koszt (PLN)'), '12000');
    toggle('Rozumiem operacyjny charakter zgłoszenia projektu');
    // Set after the campaign was opened, so the fault meets the re-read that follows the write;
    // set earlier, it would stop the campaign from opening.
    server().controls.fault({ path: `/qa/api/v1/civic/campaigns/${BUDGET}`, method: 'GET', drop: 'before' });
    press('Zapisz projekt do oceny');
    await settled();
    expect(screen.getByText(/Nie udało się bezpiecznie połączyć/)).toBeTruthy();
    // The error and the confirmation stand together: the write succeeded even though the read
    // after it did not.
    expect(screen.getByText('Zapisano projekt do niezależnej oceny.')).toBeTruthy();
    expect(screen.getByLabelText('Nazwa projektu').props.value).toBe('');
    expect(
      screen.getByRole('switch', { name: 'Rozumiem operacyjny charakter zgłoszenia projektu' }),
    ).not.toBeChecked();
    // Clearing the fields and the acknowledgement is what blocks a second press. If the form
    // stayed filled in after the failed read, the resident could file the project again.
    expect(screen.getByRole('button', { name: 'Zapisz projekt do oceny' })).toBeDisabled();
    expect(civicOf(server().envs.qa).proposals.filter((p) => p.title === 'Stojaki rowerowe')).toHaveLength(1);
  });

  it('draws a new key after a 404 closes the campaign', async () => {
    const user = await signIn(server(), 'resident');
    await mount(user);
    await openCampaign('Zielone podwórka Śródmieścia');
    // Needed twice, because closing the campaign drops the choices and the acknowledgement.
    const fill = () => {
      toggle('Rozumiem niewiążący charakter wskazania');
      toggle('Wskazuję projekt: Drzewa i deszczowy ogród przy Kilińskiego');
    };
    fill();
    server().controls.fault({
      path: `/qa/api/v1/civic/campaigns/${VOTING}/ballots`,
      method: 'POST',
      status: 404,
    });
    press('Zapisz wskazanie online');
    await settled();
    expect(screen.getByText('Injected failure.')).toBeTruthy();
    // The 404 leads back to the list of three campaigns, and the ballot form is gone.
    expect(screen.getAllByRole('button', { name: 'Otwórz kampanię' })).toHaveLength(3);
    expect(screen.queryByText('Możesz wskazać do 2 projektów.', exact)).toBeNull();
    await openCampaign('Zielone podwórka Śródmieścia');
    fill();
    press('Zapisz wskazanie online');
    await settled();
    const [first, second] = keysOf(`/civic/campaigns/${VOTING}/ballots`);
    // Both ballots hold the same choice, yet the keys differ. After a dropped connection the key
    // is kept for the same content; a 404 that closes the campaign ends that attempt.
    expect(second).not.toBe(first);
  });

  it('refuses a repeated ballot with the server() message', async () => {
    const user = await signIn(server(), 'resident');
    civicOf(server().envs.qa).campaigns[1].ballots.set('someone-else', []);
    await mount(user);
    await openCampaign('Zielone podwórka Śródmieścia');
    // Recorded after the campaign was opened, so the screen still offers the form and the refusal
    // has to come from the server. Set before opening, it would have left no form to send.
    civicOf(server().envs.qa).campaigns[1].ballots.set(user.id, ['x']);
    toggle('Rozumiem niewiążący charakter wskazania');
    toggle('Wskazuję projekt: Drzewa i deszczowy ogród przy Kilińskiego');
    press('Zapisz wskazanie online');
    await settled();
    expect(screen.getByText('Twój głos konsultacyjny jest już zapisany.')).toBeTruthy();
    // A 409 keeps the campaign open.
    expect(screen.getByText('Zielone podwórka Śródmieścia')).toBeTruthy();
  });

  it('shows staff the results and proposals but no form, switch or ballot', async () => {
    const user = await signIn(server(), 'admin');
    await mount(user);
    await openCampaign('Ankieta o komunikacji miejskiej');
    // Texts for staff come from the results: counts per option and per rating, a notice in place
    // of a small group's result, and another in place of written answers.
    expect(screen.getByText('1284 odpowiedzi · 0 głosów', exact)).toBeTruthy();
    expect(screen.getByText('Tramwaj 8: 512')).toBeTruthy();
    expect(screen.getByText('3: 540')).toBeTruthy();
    expect(screen.getByText('Wynik ukryty dla ochrony małej grupy.')).toBeTruthy();
    expect(screen.getByText('Treść odpowiedzi tekstowych pozostaje prywatna.')).toBeTruthy();
    press('Wróć do kampanii');
    await openCampaign('Zielone podwórka Śródmieścia');
    expect(screen.getByText('Drzewa i deszczowy ogród przy Kilińskiego')).toBeTruthy();
    // The campaign is one a resident could vote in, so the missing switches are due to the role
    // and not to the phase.
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(screen.queryByText(/Możesz wskazać do/)).toBeNull();
  });

  it('refuses another account named by the server() and clears the copy of that read', async () => {
    const user = await signIn(server(), 'resident');
    await mount(user);
    // The first read must have stored a copy under this user and page; otherwise finding none
    // later would prove nothing.
    expect(await offlineQueue.readCache(user.id, 'civic-list-0')).not.toBeNull();
    // From here the server names the admin as the signed-in account while the screen is still
    // mounted for the resident. The next read must notice the mismatch, show nothing and drop the
    // stored copy.
    server().controls.meUser('qa', server().seed.users.find((u) => u.role === 'admin')!.id);
    press('Odśwież kampanie online');
    await settled();
    expect(screen.getByText('Zweryfikuj właściwe konto mieszkańca.')).toBeTruthy();
    expect(await offlineQueue.readCache(user.id, 'civic-list-0')).toBeNull();
    expect(screen.getByText('Brak kampanii w Twoim zakresie.')).toBeTruthy();
  });

  it('shows the fresh answer when storing its copy fails', async () => {
    const user = await signIn(server(), 'resident');
    // Fails for the list and for the opened campaign alike. Storing a copy is a side task, so its
    // failure must neither hide the fresh answer nor mark it as a copy.
    jest.spyOn(offlineQueue, 'cache').mockRejectedValue(new Error('Secure store failure'));
    await mount(user);
    await openCampaign('Budżet obywatelski Holmvia 2027');
    expect(screen.getByText('Przyjmowanie odpowiedzi i projektów')).toBeTruthy();
    expect(screen.queryByText(FROM_COPY)).toBeNull();
    expect(screen.getByRole('button', { name: 'Zapisz projekt do oceny' })).toBeTruthy();
  });

  it('never puts a malformed campaign id into a path', async () => {
    const user = await signIn(server(), 'resident');
    // This id would climb out of the campaign path and add a query if it were joined to the
    // address as it is.
    civicOf(server().envs.qa).campaigns[0].id = '../x?y';
    await mount(user);
    await openCampaign('Budżet obywatelski Holmvia 2027');
    expect(screen.getByText('Nieprawidłowa ścieżka API.')).toBeTruthy();
    // '/x' catches an address in which the '..' has already been resolved, 'x?y' one in which the
    // id was joined unchanged.
    expect(
      server().controls.requests.filter((r) => r.url.includes('x?y') || r.url.includes('/x')),
    ).toHaveLength(0);
  });

  it.each([
    ['the same user', 'resident', true],
    ['another user', 'admin', false],
    ['nobody', null, false],
  ])('offline, shows the protected copy for %s only', async (_name, signedIn, shown) => {
    const resident = await signIn(server(), 'resident');
    // This online visit stores the copies of the list and of the campaign that the offline part
    // relies on.
    const first = await mount(resident);
    await openCampaign('Budżet obywatelski Holmvia 2027');
    first.unmount();
    await session.clearToken();
    if (signedIn) await signIn(server(), signedIn);
    // Counted after signing in, whose own requests would otherwise spoil the comparison. Mounting
    // offline must add none.
    const before = server().controls.requests.length;
    // The screen is mounted for the resident in all three rows; only the session's account
    // differs, and that decides whether the copy is shown.
    await mount(resident, false);
    expect(server().controls.requests.length).toBe(before);
    if (!shown) {
      expect(screen.getByText(OFFLINE)).toBeTruthy();
      expect(screen.getByText('Brak kampanii w Twoim zakresie.')).toBeTruthy();
      return;
    }
    expect(screen.getByText(FROM_COPY)).toBeTruthy();
    // The campaign opens from its own copy, stored when it was opened online. Its proposals can be
    // read, but the forms are gone and refreshing is disabled.
    await openCampaign('Budżet obywatelski Holmvia 2027');
    expect(screen.getByText('Przyjmowanie odpowiedzi i projektów · KOPIA OFFLINE')).toBeTruthy();
    expect(screen.getByText('Głosowanie i odpowiedzi wymagają aktualnej sesji online.')).toBeTruthy();
    expect(screen.getByText('Ławki i stojaki rowerowe przy Bulwarach')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Prześlij odpowiedź online' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Zapisz projekt do oceny' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Odśwież kampanię' })).toBeDisabled();
  });

  it('reads a campaign shown from its copy again when the connection returns, and its copy lines go', async () => {
    const resident = await signIn(server(), 'resident');
    const first = await mount(resident);
    await openCampaign('Budżet obywatelski Holmvia 2027');
    first.unmount();
    const view = await mount(resident, false);
    await openCampaign('Budżet obywatelski Holmvia 2027');
    expect(screen.getByText('Przyjmowanie odpowiedzi i projektów · KOPIA OFFLINE')).toBeTruthy();
    // Rerendered instead of mounted again, so the campaign stays open and the change to online
    // alone must set off the new read.
    view.rerender(<CivicMobile user={resident} online />);
    // A plain string must match the whole text, so the line ending in 'KOPIA OFFLINE' does not
    // satisfy this.
    await waitFor(() => expect(screen.getByText('Przyjmowanie odpowiedzi i projektów')).toBeTruthy());
    await settled();
    expect(screen.queryByText(FROM_COPY)).toBeNull();
    expect(screen.getByRole('button', { name: 'Zapisz projekt do oceny' })).toBeTruthy();
  });

  it('finds no copy offline after the server() refused that page', async () => {
    const user = await signIn(server(), 'resident');
    const first = await mount(user);
    first.unmount();
    // The refused page is the one whose copy the first visit stored. A refusal has to remove that
    // copy, or a later offline visit would show what the server no longer grants.
    server().controls.fault({ path: '/qa/api/v1/civic/campaigns', method: 'GET', status: 403 });
    const second = await mount(user);
    expect(screen.getByText('Injected failure.')).toBeTruthy();
    second.unmount();
    await mount(user, false);
    expect(screen.getByText(OFFLINE)).toBeTruthy();
  });
});
