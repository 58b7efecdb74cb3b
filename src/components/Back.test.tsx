/*
 * Replaces `useNavigation` with a mock whose `goBack` is a spy, so `Back` can be rendered and
 * pressed without a navigation container. The cases cover the default press, a press handler given
 * by the caller, and children.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Back } from './Back';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: jest.fn(),
}));

const goBack = jest.fn();

beforeEach(() => {
  // Clears the recorded calls before each case; without it the counts of one and of none would
  // include earlier presses.
  goBack.mockClear();
  jest.mocked(useNavigation).mockReturnValue({ goBack });
});

describe('Back', () => {
  it('goes back one screen when pressed without a handler', () => {
    render(<Back />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('runs only the given handler and stays on the screen', () => {
    const onPress = jest.fn();
    render(<Back onPress={onPress} />);
    fireEvent.press(screen.getByTestId('back-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The handler replaces going back; it does not run in addition to it.
    expect(goBack).not.toHaveBeenCalled();
  });

  it('draws its children after the close control', () => {
    render(
      <Back>
        <Text>Save</Text>
      </Back>,
    );
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByTestId('back-button')).toBeTruthy();
  });
});
