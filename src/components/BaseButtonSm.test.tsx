/*
 * Checks that `gutter` has no effect on the compact button and that `sm` changes its label.
 */
import { render, screen } from '@testing-library/react-native';

import { BaseButtonSm } from './BaseButtonSm';
import { RFPercentage } from './metrics';

describe('BaseButtonSm', () => {
  it.each([
    ['gutter off', { gutter: false }],
    ['gutter on', { gutter: true }],
  ])('keeps its compact frame with %s', (_case, props) => {
    render(<BaseButtonSm {...props}>Edit</BaseButtonSm>);
    expect(screen.getByRole('button', { name: 'Edit' })).toHaveStyle({
      borderWidth: 0,
      paddingHorizontal: RFPercentage(2),
      paddingVertical: RFPercentage(0.7),
      marginVertical: RFPercentage(1),
    });
  });

  // The small label is 1.6, not the 1.8 that `BaseButton` would use for `sm`, so the flag must be
  // handled before it gets there.
  it.each([
    [false, 2],
    [true, 1.6],
  ])('with sm %p draws its label at RFPercentage(%p)', (sm, percent) => {
    render(<BaseButtonSm sm={sm}>Follow</BaseButtonSm>);
    expect(screen.getByText('Follow')).toHaveStyle({ fontSize: RFPercentage(percent) });
  });
});
