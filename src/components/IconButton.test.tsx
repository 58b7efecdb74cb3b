/*
 * Covers the name, the press, the two sizes of `IconButton` and the order in which its properties
 * are merged.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton } from './IconButton';
import { RFPercentage } from './metrics';

describe('IconButton', () => {
  it('is a button named after its glyph and runs its press handler', () => {
    const onPress = jest.fn();
    render(<IconButton icon="close" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'close' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 5.2],
    [true, 3.5],
  ])('with sm %p is a round black button of side RFPercentage(%p)', (sm, percent) => {
    // The expected side goes through `RFPercentage` as well, so the check does not depend on the
    // screen's size.
    render(<IconButton icon="add" sm={sm} />);
    expect(screen.getByRole('button')).toHaveStyle({
      width: RFPercentage(percent),
      height: RFPercentage(percent),
      backgroundColor: '#000',
      borderRadius: 999,
    });
  });

  it('lets passed-on properties override its own settings', () => {
    const onPress = jest.fn();
    // Both properties reach the `Pressable` through `rest`: the label replaces "send", and
    // `disabled` stops the press.
    render(<IconButton icon="send" accessibilityLabel="Send reply" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
