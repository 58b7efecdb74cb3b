/*
 * Checks that `TextWithIconEndItem` acts as a single button although it draws an icon button
 * inside.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RFPercentage } from './metrics';
import { RingIconButton } from './RingIconButton';
import { TextWithIconEndItem } from './TextWithIconEndItem';

describe('TextWithIconEndItem', () => {
  it('is one button named by its text that runs its handler', () => {
    const onPress = jest.fn();
    render(<TextWithIconEndItem text="Add guests" icon="add" onPress={onPress} />);
    // The inner icon button must not be found by role, or the row would count as two controls.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Add guests' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws the given icon component small with its glyph', () => {
    render(<TextWithIconEndItem text="Add guests" icon="add" IconComponent={RingIconButton} />);
    const ring = screen.UNSAFE_getByType(RingIconButton);
    // `toMatchObject` ignores the extra accessibility properties the row also passes to the icon.
    expect(ring.props).toMatchObject({ icon: 'add', sm: true });
  });

  it('lets touches on the icon reach the row', () => {
    render(<TextWithIconEndItem text="Add guests" icon="add" />);
    const row = screen.getByRole('button', { name: 'Add guests' });
    expect(row).toHaveStyle({ paddingTop: RFPercentage(3), paddingBottom: RFPercentage(1) });
    // The lookup throws if no element has `pointerEvents` set to "none", the setting that lets
    // touches pass the icon.
    expect(screen.UNSAFE_getByProps({ pointerEvents: 'none' })).toBeTruthy();
  });
});
