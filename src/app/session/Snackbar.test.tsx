/*
 * Drives the snackbar through its real state hook with fake timers, pressing buttons that raise
 * one of two messages. The time on display is counted from the press that brought up the current
 * message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../../components/theme';
import { Snackbar } from './Snackbar';
import { useSnackbar } from './useSnackbar';

/** The app's wiring: one snackbar state, and buttons that show a message as a failure would. */
function Host() {
  const { message, onToggleSnackbar } = useSnackbar();
  return (
    <PaperProvider theme={paperTheme}>
      <Pressable accessibilityRole="button" onPress={() => onToggleSnackbar('Invalid credentials')}>
        <Text>same</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => onToggleSnackbar('Network request failed')}
      >
        <Text>other</Text>
      </Pressable>
      <Snackbar message={message} onToggleSnackbar={onToggleSnackbar} />
    </PaperProvider>
  );
}

const shown = (text: string) => screen.queryByText(text) !== null;

// Fake timers must be in place before a press starts the hide timer, or advancing the clock would
// not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Snackbar', () => {
  it('shows a message and hides it after 2000 ms', () => {
    render(<Host />);
    expect(shown('Invalid credentials')).toBe(false);

    fireEvent.press(screen.getByText('same'));
    expect(shown('Invalid credentials')).toBe(true);

    act(() => jest.advanceTimersByTime(1999));
    expect(shown('Invalid credentials')).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    // Clearing the message only starts the hiding; this runs the timers still pending, such as
    // Paper's fade-out, before looking.
    act(() => jest.runOnlyPendingTimers());
    expect(shown('Invalid credentials')).toBe(false);
  });

  // The second press at 1500 ms passes the same text, so the effect's dependencies stay equal and
  // the first timer runs on: 1500 + 500 reaches 2000 ms, where a fresh display would last until
  // 3500.
  it('does not start a new display for the message already shown', () => {
    render(<Host />);
    fireEvent.press(screen.getByText('same'));
    act(() => jest.advanceTimersByTime(1500));
    fireEvent.press(screen.getByText('same'));

    act(() => jest.advanceTimersByTime(500));
    act(() => jest.runOnlyPendingTimers());
    expect(shown('Invalid credentials')).toBe(false);
  });

  // The second message replaces the first at 1500 ms and the effect's cleanup cancels the old
  // timer, which would otherwise clear it at 2000. It is still up at 3000 and goes at 3500.
  it('gives a different message its own 2000 ms, and the same one again after it hid', () => {
    render(<Host />);
    fireEvent.press(screen.getByText('same'));
    act(() => jest.advanceTimersByTime(1500));
    fireEvent.press(screen.getByText('other'));
    act(() => jest.advanceTimersByTime(1500));
    expect(shown('Network request failed')).toBe(true);
    expect(shown('Invalid credentials')).toBe(false);

    act(() => jest.advanceTimersByTime(500));
    act(() => jest.runOnlyPendingTimers());
    expect(shown('Network request failed')).toBe(false);

    fireEvent.press(screen.getByText('same'));
    expect(shown('Invalid credentials')).toBe(true);
  });
});
