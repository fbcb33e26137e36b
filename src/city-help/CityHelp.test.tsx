/*
 * Renders CityHelp and CityPlaybook with their real texts and checks what a user would see, press
 * and hear. Elements are found by accessible name, in Polish unless a test switches the locale.
 * The first suite goes through `hub`, which mounts the whole help view with mock callbacks, and
 * asks which tab is selected, which screen is mounted and what state outlives a switch of tab,
 * audience or language. The second mounts the playbooks alone and covers their search and the
 * opening and closing of cards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setNativeLocale } from '../foundation/locale';
import { colors } from '../presentation/kit';
import { CityHelp, type HelpAudience } from './CityHelp';
import { CityPlaybook } from './CityPlaybook';

// The locale lives outside the rendered tree, so an English test would hand its language to the
// next one. `act` flushes any re-render the change causes.
afterEach(() => act(() => setNativeLocale('pl')));

/**
 * In the order the buttons are drawn. The audience test relies on it: `slice(0, 2)` is what a
 * resident gets.
 */
const TABS = ['Pytania i odpowiedzi', 'Sprawdź wiadomość', 'Scenariusze miejskie'];

// Main style draws the label white on blue, light style blue on white; a screen reader hears the
// same tab as selected.
function selectedTabs(labels = TABS): string[] {
  // A label without a button counts as not selected instead of failing, which lets the resident
  // test expect an empty list.
  const drawn = labels.filter((label) => {
    const button = screen.queryByRole('button', { name: label });
    if (!button) return false;
    // The label's style may be a nested array, so it is flattened first to get the colour that
    // wins.
    return StyleSheet.flatten(within(button).getByText(label).props.style).color === colors.paper;
  });
  // Both lists filter `labels` in the same order, so they can be compared directly, and a tab
  // drawn as selected but not announced so fails whichever test called this.
  const heard = labels.filter((label) => screen.queryByRole('button', { name: label, selected: true }));
  expect(heard).toEqual(drawn);
  return drawn;
}

/**
 * `rerender` passes the same mocks to the same mounted component, so its state stays and the
 * audience is the one thing that changes.
 */
function hub(audience: HelpAudience) {
  const onOpenLink = jest.fn();
  const onOpenMap = jest.fn();
  const view = render(<CityHelp audience={audience} onOpenLink={onOpenLink} onOpenMap={onOpenMap} />);
  const rerender = (next: HelpAudience) =>
    view.rerender(<CityHelp audience={next} onOpenLink={onOpenLink} onOpenMap={onOpenMap} />);
  return { rerender, onOpenLink, onOpenMap };
}

/**
 * The name may sit in either prop. A button with neither yields the string 'undefined', which is
 * not in TABS and so drops out below.
 */
const nameOf = (node: { props: Record<string, unknown> }) =>
  String(node.props.accessibilityLabel ?? node.props['aria-label']);
/**
 * The answers screen has buttons of its own, such as its filters and questions, so the list is cut
 * down to the tabs while keeping screen order.
 */
const tabButtons = () => screen.getAllByRole('button').filter((button) => TABS.includes(nameOf(button)));

describe('CityHelp', () => {
  it.each<[HelpAudience, string[]]>([
    ['resident', TABS.slice(0, 2)],
    ['staff', TABS],
    ['field', TABS],
  ])('offers %s the tabs %j and starts on the answers', (audience, labels) => {
    hub(audience);
    expect(tabButtons().map(nameOf)).toEqual(labels);
    expect(selectedTabs()).toEqual(['Pytania i odpowiedzi']);
    expect(screen.getByText('Dla mnie')).toBeOnTheScreen();
    // The message field belongs to the second tab; its absence shows that the screen is not
    // mounted, rather than merely out of sight.
    expect(screen.queryByLabelText('Treść wiadomości lub adres')).toBeNull();
  });

  it('mounts one tab at a time, so that a tab chosen again starts empty', () => {
    hub('staff');
    fireEvent.press(screen.getByRole('button', { name: 'Sprawdź wiadomość' }));
    expect(selectedTabs()).toEqual(['Sprawdź wiadomość']);
    fireEvent.changeText(screen.getByLabelText('Treść wiadomości lub adres'), 'pilne');
    fireEvent.press(screen.getByRole('button', { name: 'Pytania i odpowiedzi' }));
    expect(screen.queryByLabelText('Treść wiadomości lub adres')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sprawdź wiadomość' }));
    expect(screen.getByLabelText('Treść wiadomości lub adres')).toHaveDisplayValue('');
  });

  it('passes the link opener and the map switch on to the playbooks', () => {
    const { onOpenLink, onOpenMap } = hub('field');
    fireEvent.press(screen.getByRole('button', { name: 'Scenariusze miejskie' }));
    fireEvent.press(screen.getByRole('button', { name: 'Otwórz Geoportal krajowy' }));
    fireEvent.press(screen.getByRole('button', { name: 'Otwórz mapę miasta' }));
    // Comparing the whole call list proves one call with one argument, so a press event leaking
    // through as an extra argument would fail.
    expect(onOpenLink.mock.calls).toEqual([['https://mapy.geoportal.gov.pl/']]);
    expect(onOpenMap).toHaveBeenCalledTimes(1);
  });

  it('hides the playbooks from a resident and brings them back, empty, for staff', () => {
    const { rerender } = hub('staff');
    fireEvent.press(screen.getByRole('button', { name: 'Scenariusze miejskie' }));
    fireEvent.changeText(screen.getByLabelText('Szukaj w scenariuszach'), 'podtop');

    // The selected tab is still the playbooks in the component's state, but a resident has neither
    // its button nor its screen, so no tab is selected.
    rerender('resident');
    expect(tabButtons()).toHaveLength(2);
    expect(selectedTabs()).toEqual([]);
    expect(screen.queryByLabelText('Szukaj w scenariuszach')).toBeNull();

    rerender('staff');
    // The two kinds of state part here: the selection is held by CityHelp and survives, while the
    // query was held by CityPlaybook and went when it was unmounted.
    expect(selectedTabs()).toEqual(['Scenariusze miejskie']);
    expect(screen.getByLabelText('Szukaj w scenariuszach')).toHaveDisplayValue('');
  });

  it('keeps the tab and its screen across a change of language', () => {
    hub('resident');
    fireEvent.press(screen.getByRole('button', { name: 'Sprawdź wiadomość' }));
    fireEvent.changeText(screen.getByLabelText('Treść wiadomości lub adres'), 'pilne');
    // The selection is a key, not a label, so the texts change while the message screen stays
    // mounted with its input.
    act(() => setNativeLocale('en'));
    expect(selectedTabs(['Questions and answers', 'Check a message'])).toEqual(['Check a message']);
    expect(screen.getByLabelText('Message text or address')).toHaveDisplayValue('pilne');
  });
});

describe('CityPlaybook', () => {
  // The label and number form one string child, so `children` can be compared as text. The pattern
  // accepts both languages.
  const count = () => screen.getByText(/^(Liczba scenariuszy|Playbooks): \d+$/).props.children;
  const search = (query: string) =>
    fireEvent.changeText(screen.getByLabelText(/Szukaj w scenariuszach|Search playbooks/), query);
  const header = (title: string) => screen.getByRole('button', { name: title });

  beforeEach(() => {
    render(<CityPlaybook onOpenMap={jest.fn()} onOpenLink={jest.fn()} />);
  });

  it('narrows the list as the query changes and says when nothing matches', () => {
    expect(count()).toBe('Liczba scenariuszy: 20');
    // Capitals and missing Polish letters still find "Śnieg, lód", and the comma between the two
    // words does not get in the way.
    search('SNIEG LOD');
    expect(count()).toBe('Liczba scenariuszy: 1');
    expect(header('Śnieg, lód i drogi priorytetowe')).toBeOnTheScreen();

    search('śnieg zwrotnica');
    expect(count()).toBe('Liczba scenariuszy: 0');
    expect(screen.getByText('Spróbuj innego hasła.')).toBeOnTheScreen();
    // The Geoportal button stands outside the list, so an empty result leaves it in place.
    expect(screen.getByRole('button', { name: 'Otwórz Geoportal krajowy' })).toBeOnTheScreen();

    // Blanks alone count as no query and bring back all 20.
    search('   ');
    expect(count()).toBe('Liczba scenariuszy: 20');
    expect(screen.queryByText('Spróbuj innego hasła.')).toBeNull();
  });

  it('opens one playbook at a time, with its numbered steps and its draft', () => {
    const flooding = 'Podtopienie i zalana droga';
    const lighting = 'Awaria oświetlenia lub zasilania';
    fireEvent.press(header(flooding));
    expect(header(flooding)).toBeExpanded();
    expect(screen.getByText(/^1\. Ustal zasięg podtopienia/)).toBeOnTheScreen();
    expect(screen.getByText(/^3\. Po opadnięciu wody/)).toBeOnTheScreen();
    expect(screen.getByText('Szkic komunikatu')).toBeOnTheScreen();
    expect(screen.getByText(/\[odcinek drogi\]/)).toHaveProp('selectable', true);

    fireEvent.press(header(lighting));
    expect(header(flooding)).not.toBeExpanded();
    expect(header(lighting)).toBeExpanded();
    // Exactly three numbered lines means the flooding steps, which run to at least 3, are gone;
    // with both cards open there would be six or more.
    expect(screen.getAllByText(/^\d\. /)).toHaveLength(3);
    expect(screen.queryByText('Szkic komunikatu')).toBeNull();

    fireEvent.press(header(lighting));
    expect(header(lighting)).not.toBeExpanded();
    expect(screen.queryAllByText(/^\d\. /)).toHaveLength(0);
  });

  it('keeps the open playbook while the query hides it and across a change of language', () => {
    fireEvent.press(header('Przekazanie dyżuru'));
    // The query takes the card off the screen, but the open title is separate state, so clearing
    // the query shows it expanded again.
    search('objazd');
    expect(screen.queryByRole('button', { name: 'Przekazanie dyżuru' })).toBeNull();
    search('');
    expect(header('Przekazanie dyżuru')).toBeExpanded();
    expect(screen.getAllByText(/^\d\. /)).toHaveLength(2);

    search('dyżur');
    act(() => setNativeLocale('en'));
    expect(screen.getByLabelText('Search playbooks')).toHaveDisplayValue('dyżur');
    // The Polish word stays in the field but is now looked for in the English texts, hence 0.
    expect(count()).toBe('Playbooks: 0');
    search('handover');
    expect(header('Duty handover')).toBeExpanded();
    expect(screen.getByText('Notice draft')).toBeOnTheScreen();
  });

  it('takes at most 100 characters of query', () => {
    const field = screen.getByLabelText('Szukaj w scenariuszach');
    expect(field).toHaveProp('maxLength', 100);
    // `fireEvent.changeText` calls the handler directly and ignores `maxLength`, so this tests the
    // cut made in the handler itself.
    search('a'.repeat(101));
    expect(screen.getByLabelText('Szukaj w scenariuszach').props.value).toHaveLength(100);
  });
});
