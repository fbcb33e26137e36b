/*
 * Finds the browser switch by its accessible role and name, then checks that it reports its state,
 * asks for the opposite value when pressed and stays silent while disabled. The .web file is
 * imported by its full name, since './Switch' is the phone's outside a web build.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Switch } from './Switch.web';

describe('the browser build’s switch', () => {
  it.each([
    ['off, named by aria-label', { 'aria-label': 'Wydarzenia', value: false }, true],
    ['on, named by accessibilityLabel', { accessibilityLabel: 'Wydarzenia', value: true }, false],
  ])('%s: a named switch with its checked state that asks for the other value', (_, props, next) => {
    const onValueChange = jest.fn();
    render(<Switch {...props} onValueChange={onValueChange} />);
    const control = screen.getByRole('switch', { name: 'Wydarzenia' });
    if (props.value) expect(control).toBeChecked();
    else expect(control).not.toBeChecked();
    fireEvent.press(control);
    // The value prop stays as it was after the press, so only the request is checked.
    expect(onValueChange).toHaveBeenCalledWith(next);
  });

  it('does nothing while disabled', () => {
    const onValueChange = jest.fn();
    render(<Switch aria-label="Wydarzenia" value disabled onValueChange={onValueChange} />);
    fireEvent.press(screen.getByRole('switch', { name: 'Wydarzenia' }));
    expect(onValueChange).not.toHaveBeenCalled();
    expect(screen.getByRole('switch')).toBeDisabled();
  });
});
