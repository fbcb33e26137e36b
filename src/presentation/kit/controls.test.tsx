/*
 * Checks what the kit's small controls draw and announce: colours, sizes, names, states and the
 * calls a press makes. Nothing is laid out in these tests, so sizes are read from flattened styles
 * and props rather than measured. Where an element has no role or text to find it by, it is looked
 * up by component type, and the position in that list follows the tree, outer elements before
 * inner ones.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Path } from 'react-native-svg';

import { Card } from './Card';
import { Chip } from './Chip';
import { colors } from './colors';
import { GradientPanel } from './GradientPanel';
import { Icon } from './Icon';
import { IconBubble } from './IconBubble';
import { iconNames, paths } from './icons';
import { PrimaryButton } from './PrimaryButton';
import { SectionHeader } from './SectionHeader';
import { selectedButton } from './state';
import { tone } from './tone';

/**
 * Merges nested style arrays into one object, later entries winning. An absent style becomes an
 * empty object, so reading a property gives undefined instead of throwing.
 */
const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as never) as Record<string, unknown> | undefined) ?? {};

// The style function that the button hands to its pressable control.
function pressableStyle(state: { pressed: boolean }) {
  // Only the pressable itself still holds the function; the view it draws gets the resolved style.
  // The first match is taken, so render one button at a time.
  const [pressable] = screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) => typeof node.props.style === 'function',
  );
  return flat((pressable.props.style as (state: { pressed: boolean }) => unknown)(state));
}

function drawnPath() {
  // The lookup throws unless exactly one Path is drawn, so this serves tests that render a single
  // icon.
  return screen.UNSAFE_getByType(Path).props as Record<string, unknown>;
}

describe('Icon', () => {
  it('strokes the named path on the 24 grid with the defaults, never filled', () => {
    render(<Icon name="bell" />);
    expect(drawnPath()).toMatchObject({
      d: paths.bell,
      stroke: colors.blue,
      strokeWidth: 1.8,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      fill: 'none',
    });
  });

  // 'toString' is inherited by ordinary objects, so it would slip through a name check made with
  // "in" instead of own keys; 'Bell' shows that case counts.
  it.each(['unknown', '', 'toString', 'Bell'])('draws the tasks clipboard for the name %j', (name) => {
    render(<Icon name={name} size={30} color="#123456" width={2} />);
    expect(drawnPath()).toMatchObject({ d: paths.tasks, stroke: '#123456', strokeWidth: 2 });
  });
});

describe('IconBubble', () => {
  // For 36: the icon is 36 × 0.52 = 18.72, rounded to 19, and the radius 36 / 3.2 = 11.25, left
  // unrounded.
  it.each([
    [44, 23, 13.75],
    [36, 19, 11.25],
    [50, 26, 15.625],
  ])('of size %d holds a %d icon in a square of radius %d', (size, iconSize, radius) => {
    render(<IconBubble name="bus" size={size} bg="#000" color="#fff" />);
    const icon = screen.UNSAFE_getByType(Icon);
    expect(icon.props).toMatchObject({ name: 'bus', size: iconSize, color: '#fff' });
    const square = screen.UNSAFE_getAllByType(View)[0];
    expect(flat(square.props.style)).toMatchObject({
      width: size,
      height: size,
      borderRadius: radius,
      backgroundColor: '#000',
    });
  });

  it('uses the soft background and the blue icon by default', () => {
    render(<IconBubble name="sun" />);
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ size: 23, color: colors.blue });
    expect(flat(screen.UNSAFE_getAllByType(View)[0].props.style)).toMatchObject({
      backgroundColor: colors.soft,
    });
  });
});

describe('Chip', () => {
  // The expected colours come from tone itself, so this proves that the chip follows it, also for
  // an empty or absent status, and not which colour a status has.
  it.each(['completed', 'review', 'rejected', 'in_progress', 'new', '', undefined])(
    'is coloured like tone(%j)',
    (status) => {
      render(<Chip status={status} label="Etykieta" />);
      const colours = tone(status);
      // The pill encloses the dot, so it comes first; another View around or before them would
      // shift both.
      const [pill, dot] = screen.UNSAFE_getAllByType(View);
      expect(flat(pill.props.style).backgroundColor).toBe(colours.bg);
      expect(flat(dot.props.style)).toMatchObject({ backgroundColor: colours.dot, width: 7, height: 7 });
      expect(flat(screen.getByText('Etykieta').props.style).color).toBe(colours.fg);
    },
  );

  it('keeps a long label on one line, cut off at the end', () => {
    render(<Chip status="active" label={'Bardzo długa etykieta '.repeat(10)} />);
    const label = screen.UNSAFE_getByType(Text);
    expect(label.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    // A phone's text does not shrink in a row by default. Without this the label would push past
    // the pill, whose own width is capped below, and the ellipsis would not show.
    expect(flat(label.props.style).flexShrink).toBe(1);
    expect(flat(screen.UNSAFE_getAllByType(View)[0].props.style)).toMatchObject({
      maxWidth: '100%',
      alignSelf: 'flex-start',
    });
  });
});

describe('Card and GradientPanel', () => {
  it('lays a given style over the card surface', () => {
    render(
      <Card style={{ padding: 4 }}>
        <Text>treść</Text>
      </Card>,
    );
    const card = flat(screen.UNSAFE_getAllByType(View)[0].props.style);
    // The given padding has to win while the rest of the surface stays.
    expect(card).toMatchObject({
      padding: 4,
      borderRadius: 18,
      gap: 12,
      borderColor: '#e3ecf7',
      elevation: 3,
    });
    expect(screen.getByText('treść')).toBeOnTheScreen();
  });

  it('fills the panel corner to corner with the night colours unless others are given', () => {
    render(
      <GradientPanel style={{ borderRadius: 8 }}>
        <Text>panel</Text>
      </GradientPanel>,
    );
    // GradientPanel sets no testID: the id, and the gradient prop that gathers the colours and
    // both ends, come from the view supplied by platform/gradient.
    const panel = screen.getByTestId('linear-gradient');
    expect(panel.props.gradient).toEqual({
      colors: ['#0d3268', '#071d3d'],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    });
    expect(flat(panel.props.style)).toMatchObject({ borderRadius: 8, padding: 20, overflow: 'hidden' });
    // Given colours replace the night pair whole, and a list longer than two passes through uncut.
    screen.rerender(<GradientPanel colors={['#fff', '#000', '#f00']} />);
    expect(screen.getByTestId('linear-gradient').props.gradient.colors).toEqual(['#fff', '#000', '#f00']);
  });
});

describe('SectionHeader', () => {
  it('shows the action as a button that calls onAction with nothing, with a touch area of 48', () => {
    const onAction = jest.fn();
    render(<SectionHeader title="Zgłoszenia" action="Wszystkie" onAction={onAction} />);
    expect(screen.getByRole('heading', { name: 'Zgłoszenia' })).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'Wszystkie' });
    fireEvent.press(button);
    expect(onAction).toHaveBeenCalledTimes(1);
    // An empty argument list is the contract: the component wraps onAction, because Pressable
    // would hand its press event to a callback given directly.
    expect(onAction).toHaveBeenCalledWith();
    // The reach is the control's own padding (the web build ignores hitSlop), cancelled by
    // negative margins so the row's layout does not change.
    const box = flat(button.props.style);
    expect(button.props.hitSlop).toBeUndefined();
    expect(box.paddingVertical).toBeGreaterThanOrEqual(10);
    expect(box.paddingHorizontal).toBeGreaterThanOrEqual(10);
    // Each margin must mirror its padding, here 15 with -15 and 10 with -10; changing one alone
    // would move the neighbours in the row.
    expect(box).toMatchObject({
      marginVertical: -(box.paddingVertical as number),
      marginHorizontal: -(box.paddingHorizontal as number),
    });
    // With the 18-high line that SectionHeader counts on, 18 + 2 × 15 = 48 meets the bound
    // exactly, so a smaller line or padding fails here.
    const textHeight = flat(screen.getByText('Wszystkie').props.style).lineHeight as number;
    expect(textHeight + 2 * (box.paddingVertical as number)).toBeGreaterThanOrEqual(48);
  });

  // The action needs both its text and its handler; either one alone would give a button that does
  // nothing or has no words.
  it.each([
    ['an action text without onAction', { action: 'Wszystkie' }],
    ['onAction without an action text', { onAction: (): void => undefined }],
    ['an empty action text', { action: '', onAction: (): void => undefined }],
  ])('shows no action for %s', (_case, props) => {
    render(<SectionHeader title="Zgłoszenia" {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Wszystkie')).toBeNull();
  });
});

describe('PrimaryButton', () => {
  it('is a labelled button, at least 48 high, that calls onPress with nothing', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Wyślij" icon="check" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Wyślij' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledWith();
    expect(pressableStyle({ pressed: false })).toMatchObject({ minHeight: 48, backgroundColor: colors.blue });
    // At rest the dimming entry is false, which flattening skips, so no opacity is set at all.
    expect(pressableStyle({ pressed: false }).opacity).toBeUndefined();
    expect(pressableStyle({ pressed: true }).opacity).toBe(0.72);
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
      name: 'check',
      size: 18,
      color: colors.paper,
    });
    expect(flat(screen.getByText('Wyślij').props.style).color).toBe(colors.paper);
  });

  it('when disabled, says so, shows at 0.72 and ignores presses', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Wyślij" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Wyślij' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Disabled dims the button by itself, without a press.
    expect(pressableStyle({ pressed: false }).opacity).toBe(0.72);
    expect(screen.UNSAFE_queryByType(Icon)).toBeNull();
  });

  it('in its light form is white with blue content', () => {
    render(<PrimaryButton label="Mapa" icon="map" light />);
    const style = pressableStyle({ pressed: false });
    expect(style.backgroundColor).toBe(colors.paper);
    expect(screen.UNSAFE_getByType(Icon).props.color).toBe(colors.blue);
    expect(flat(screen.getByText('Mapa').props.style).color).toBe(colors.blue);
    // No onPress was given, so this press passes simply by not throwing.
    fireEvent.press(screen.getByRole('button', { name: 'Mapa' }));
  });
});

it('every icon name renders', () => {
  render(
    <View>
      {iconNames.map((name) => (
        <Icon key={name} name={name} />
      ))}
    </View>,
  );
  // Compared in order, name by name: a name that fell back to the tasks clipboard would put the
  // wrong path in its place.
  expect(screen.UNSAFE_getAllByType(Path).map((path) => path.props.d)).toEqual(
    iconNames.map((name) => paths[name]),
  );
});

describe('selectedButton', () => {
  // Puts the replaced Platform.OS back. Left at 'web', it would make the phone test below receive
  // aria-pressed and find nothing selected.
  afterEach(() => jest.restoreAllMocks());

  // react-native-web drops accessibilityState; a browser allows aria-selected only on tabs and options.
  it.each([
    ['android', true, { 'aria-selected': true }],
    ['android', false, { 'aria-selected': false }],
    ['web', true, { 'aria-pressed': true }],
    ['web', false, { 'aria-pressed': false }],
  ] as const)('on %s, selected %p, gives %p', (os, selected, props) => {
    // Works because selectedButton reads the platform when called; a value kept from import time
    // would fail the rows for the other platform.
    jest.replaceProperty(Platform, 'OS', os);
    expect(selectedButton(selected)).toEqual(props);
  });

  it('is read as selected by a phone', () => {
    render(<Pressable role="button" aria-label="Mapa" {...selectedButton(true)} />);
    expect(screen.getByRole('button', { name: 'Mapa' })).toBeSelected();
  });
});
