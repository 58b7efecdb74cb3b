/*
 * Renders the gallery and checks its sample states, its typing and its pickers through roles and
 * labels. Navigation is partly mocked and timers are faked around each test.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import KitGallery from './KitGallery';

// Only the hook is replaced; the gallery still needs the real NavigationContainer from this
// module.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: jest.fn(),
}));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(useNavigation).mockReturnValue({ goBack: jest.fn() });
});

afterEach(() => {
  // Fields with both a label and a placeholder show the placeholder after a short timer.
  act(() => jest.runOnlyPendingTimers());
  // Real timers return only after the pending fake ones have run inside act, so none is left to
  // update a field later.
  jest.useRealTimers();
});

describe('KitGallery', () => {
  it('shows the kit in its sample states', () => {
    render(<KitGallery />);
    expect(screen.getByRole('header', { name: 'UI kit' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByText('Email field is required')).toBeTruthy();
    expect(screen.getByText('As on your student ID')).toBeTruthy();
    expect(screen.getAllByRole('image')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'TextWithIconEndItem' })).toBeTruthy();
  });

  it('keeps its sample fields typeable', () => {
    render(<KitGallery />);
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Ama Mensah');
    expect(screen.getByLabelText('Full name').props.value).toBe('Ama Mensah');
  });

  it('shows the pickers with their choices by name', () => {
    render(<KitGallery />);
    expect(screen.getByRole('button', { name: 'College' }).props.accessibilityValue.text).toBe(
      'University of Ghana',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Organizations' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Drama Society' }));
    // The stored value goes from "1, 3" to "1, 3, 2", yet the names follow the order of the sample
    // list, which puts Drama Society second.
    expect(
      screen.getByRole('button', { name: 'Organizations' }).props.accessibilityValue.text,
    ).toBe('Chess Club, Drama Society, Robotics Lab');
    expect(screen.getByRole('button', { name: 'Country Ghana' })).toBeTruthy();
  });
});
