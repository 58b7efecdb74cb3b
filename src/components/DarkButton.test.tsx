/*
 * Runs the same two checks over three buttons: the look each has by default, and the caller's
 * right to restyle it.
 */
import { render, screen } from '@testing-library/react-native';

import { AltButtonOutline } from './AltButtonOutline';
import { BlackButton } from './BlackButton';
import { COLORS } from './colors';
import { DarkButton } from './DarkButton';

// A row holds the name for the `%s` title, the component, and the style it must show when the
// caller passes none.
describe.each([
  ['DarkButton', DarkButton, { backgroundColor: COLORS.hash }],
  ['BlackButton', BlackButton, { backgroundColor: '#000' }],
  [
    'AltButtonOutline',
    AltButtonOutline,
    { backgroundColor: '#000', borderColor: '#fff', borderWidth: 0.9 },
  ],
])('%s', (_name, Button, look) => {
  it('draws its fill with a white label', () => {
    render(<Button>Cancel</Button>);
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle(look);
    expect(screen.getByText('Cancel')).toHaveStyle({ color: '#fff' });
  });

  it('lays the caller style and text style over its own', () => {
    // Every row has a fill of its own, so green shows only when the caller's style is merged last.
    render(
      <Button style={{ backgroundColor: 'green' }} textStyle={{ color: 'red' }}>
        Confirm
      </Button>,
    );
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveStyle({
      backgroundColor: 'green',
    });
    expect(screen.getByText('Confirm')).toHaveStyle({ color: 'red' });
  });
});
