/*
 * Checks the presets of `SMButton` and that a caller can undo them.
 */
import { render, screen } from '@testing-library/react-native';

import { RFPercentage } from './metrics';
import { SMButton } from './SMButton';

describe('SMButton', () => {
  it('is small and without vertical margin by default', () => {
    render(<SMButton>Save</SMButton>);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({
      paddingVertical: RFPercentage(1),
      marginVertical: 0,
    });
  });

  it('lets the caller turn the margin and the full size back on', () => {
    // Explicit props must beat the presets: padding goes from `RFPercentage(1)` to
    // `RFPercentage(2)` and the margin from 0 to `RFPercentage(5)`.
    render(
      <SMButton gutter sm={false}>
        Save
      </SMButton>,
    );
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({
      paddingVertical: RFPercentage(2),
      marginVertical: RFPercentage(5),
    });
  });
});
