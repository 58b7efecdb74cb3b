/*
 * Checks that `loading` swaps only the content of the button, and that fill and size hold without
 * it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconButtonWithBg } from './IconButtonWithBg';
import { RFPercentage } from './metrics';

describe('IconButtonWithBg', () => {
  it('replaces its glyph by a spinner while loading and stays pressable', () => {
    const onPress = jest.fn();
    render(<IconButtonWithBg icon="send" loading onPress={onPress} />);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // A glyph is drawn as a text, so finding no text of one character or more means that it is
    // gone.
    expect(screen.queryByText(/./)).toBeNull();
    // The name sits on the button, not on the glyph, so it outlasts the swap.
    fireEvent.press(screen.getByRole('button', { name: 'send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws its glyph on a grey fill when not loading', () => {
    render(<IconButtonWithBg icon="send" sm />);
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(screen.getByRole('button', { name: 'send' })).toHaveStyle({
      backgroundColor: '#2d2d2d',
      width: RFPercentage(3.5),
    });
  });
});
