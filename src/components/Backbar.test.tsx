/*
 * Covers the two bars that carry a back control, one with a title and one without. Both run
 * against a mocked `useNavigation`, so pressing the control only has to reach the `goBack` spy.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Backbar } from './Backbar';
import { RFPercentage } from './metrics';
import { NoTitleBackbar } from './NoTitleBackbar';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: jest.fn(),
}));

const goBack = jest.fn();

// Declared outside both `describe` blocks, so it runs for each of them and every case starts with
// no recorded call.
beforeEach(() => {
  goBack.mockClear();
  jest.mocked(useNavigation).mockReturnValue({ goBack });
});

describe('Backbar', () => {
  it('shows the title as a header with the element at its right, and goes back', () => {
    render(<Backbar title="Followers" RightComponent={<Text>Edit</Text>} testID="bar" />);
    expect(screen.getByRole('header', { name: 'Followers' })).toHaveStyle({
      color: '#fff',
      fontSize: RFPercentage(4),
      textAlign: 'center',
    });
    expect(screen.getByText('Edit')).toBeTruthy();
    // `testID` is passed on to the outer view, which is the one that holds the bottom margin.
    expect(screen.getByTestId('bar')).toHaveStyle({ marginBottom: RFPercentage(5) });
    fireEvent.press(screen.getByTestId('back-button'));
    // `Backbar` gives its `Back` no handler, so the press falls through to the navigation.
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('NoTitleBackbar', () => {
  it('puts its children at the right of a back control that goes back', () => {
    render(
      <NoTitleBackbar>
        <Text>Save</Text>
      </NoTitleBackbar>,
    );
    expect(screen.getByText('Save')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
