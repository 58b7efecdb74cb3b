/*
 * Checks how `TextButton` splits its properties between the inner text and the pressable area, and
 * how it gets its accessible name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { COLORS } from './colors';
import { TextButton } from './TextButton';

describe('TextButton', () => {
  it('draws its children with the text properties and runs its press handler', () => {
    const onPress = jest.fn();
    render(
      <TextButton onPress={onPress} textProps={{ style: { color: COLORS.lumoraGreen } }}>
        Umbrella sign in
      </TextButton>,
    );
    expect(screen.getByText('Umbrella sign in')).toHaveStyle({ color: COLORS.lumoraGreen });
    // No label is passed, so the button's name has to come from its children.
    fireEvent.press(screen.getByRole('button', { name: 'Umbrella sign in' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('gives other properties to the pressable area', () => {
    render(
      <TextButton testID="forgot" accessibilityLabel="Recover password">
        Forgot password?
      </TextButton>,
    );
    // An explicit label replaces the name taken from the children, and the test ID must sit on
    // that same pressable element.
    expect(screen.getByRole('button', { name: 'Recover password' })).toBe(
      screen.getByTestId('forgot'),
    );
  });
});
