/*
 * Checks the looks of `MutedIconButton` and of `RingIconButton`, which is built on it. Both are
 * compared with the same `muted` style, so a change to the shared base shows up in each.
 */
import { render, screen } from '@testing-library/react-native';

import { RFPercentage } from './metrics';
import { MutedIconButton } from './MutedIconButton';
import { RingIconButton } from './RingIconButton';

const muted = {
  backgroundColor: '#000',
  width: RFPercentage(3),
  height: RFPercentage(3),
  marginLeft: RFPercentage(3.5),
};

describe('MutedIconButton and RingIconButton', () => {
  // Both values of `sm` must give the same side of `RFPercentage(3)`.
  it.each([false, true])('MutedIconButton keeps its small side with sm %p', (sm) => {
    render(<MutedIconButton icon="ellipsis-horizontal" sm={sm} />);
    expect(screen.getByRole('button', { name: 'ellipsis-horizontal' })).toHaveStyle(muted);
  });

  it('RingIconButton keeps the muted look and adds the ring', () => {
    render(<RingIconButton icon="add" sm />);
    expect(screen.getByRole('button', { name: 'add' })).toHaveStyle({
      ...muted,
      borderWidth: 2,
      borderColor: 'rgba(93, 93, 93, 0.5)',
    });
  });

  it('RingIconButton lays the caller style over the ring', () => {
    // The white border colour must win over the ring's grey, with the muted look kept.
    render(<RingIconButton icon="add" style={{ borderColor: 'white' }} />);
    expect(screen.getByRole('button', { name: 'add' })).toHaveStyle({
      ...muted,
      borderColor: 'white',
    });
  });
});
