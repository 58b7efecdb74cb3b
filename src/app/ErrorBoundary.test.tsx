/*
 * Mounts a component that throws on demand inside the boundary, next to a sibling outside it, to
 * show that the failure stays contained, reaches logError and clears on retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import * as log from '../components/logError';

describe('ErrorBoundary', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows "Something went wrong" for a part that throws, and "Try again" mounts it afresh', () => {
    const logSpy = jest.spyOn(log, 'logError').mockImplementation(() => undefined);
    // Fragile reads this flag on each render, so clearing it before the press lets the retry
    // succeed; left true, the boundary would catch the same error again.
    let throws = true;
    let mounts = 0;
    function Fragile() {
      mounts += 1;
      if (throws) throw new Error('broken screen');
      return <Text>Drawn</Text>;
    }
    render(
      <>
        <ErrorBoundary>
          <Fragile />
        </ErrorBoundary>
        <Text>The other tab</Text>
      </>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('The other tab')).toBeTruthy();
    expect(logSpy).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken screen' }));

    throws = false;
    // Failed renders may call Fragile more than once, so the count is compared with this snapshot,
    // not a fixed number.
    const before = mounts;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Drawn')).toBeTruthy();
    expect(mounts).toBeGreaterThan(before);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
