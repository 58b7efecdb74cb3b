/*
 * Pins what callers of `BaseButton` rely on: its accessible name, the split between `loading` and
 * `disabled`, the sizes behind `sm` and `gutter`, and which settings a caller can override. Sizes
 * are compared through `RFPercentage`, so the expectations follow the screen size of the test run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BaseButton } from './BaseButton';
import { RFPercentage } from './metrics';

describe('BaseButton', () => {
  it('is a button named by its label and runs its press handler', () => {
    const onPress = jest.fn();
    render(<BaseButton onPress={onPress}>Sign in</BaseButton>);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner while loading and still runs its press handler', () => {
    const onPress = jest.fn();
    render(
      <BaseButton loading onPress={onPress}>
        Send
      </BaseButton>,
    );
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // The name stays "Send" although the spinner beside the label is called "Busy", because the
    // button's own label is taken from its children.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('has no spinner when not loading', () => {
    render(<BaseButton>Send</BaseButton>);
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  // `loading` is set here too, so together with the case above it shows that `disabled` alone
  // makes the difference.
  it('blocks presses only when the caller disables it', () => {
    const onPress = jest.fn();
    render(
      <BaseButton loading disabled onPress={onPress}>
        Send
      </BaseButton>,
    );
    const button = screen.getByRole('button', { name: 'Send' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  // Each row gives a name, the props, the expected frame and the label's percentage; `sm` changes
  // padding and label but leaves the margin, and `gutter` changes only the margin.
  it.each([
    ['default', {}, { paddingVertical: RFPercentage(2), marginVertical: RFPercentage(5) }, 2],
    [
      'sm',
      { sm: true },
      { paddingVertical: RFPercentage(1), marginVertical: RFPercentage(5) },
      1.8,
    ],
    ['gutter off', { gutter: false }, { paddingVertical: RFPercentage(2), marginVertical: 0 }, 2],
  ])('sizes itself when %s', (_case, props, frame, labelPercent) => {
    render(<BaseButton {...props}>Go</BaseButton>);
    expect(screen.getByRole('button')).toHaveStyle(frame);
    expect(screen.getByText('Go')).toHaveStyle({ fontSize: RFPercentage(labelPercent) });
  });

  it('lays style over the button and textStyle over the label', () => {
    render(
      <BaseButton
        style={{ backgroundColor: 'red', marginVertical: 3 }}
        textStyle={{ color: 'blue' }}
      >
        Go
      </BaseButton>,
    );
    // Flattening merges the style list with later entries winning: the margin of 3 replaces
    // `RFPercentage(5)`, while the radius of 999, which the caller did not touch, stays.
    const frame = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(frame).toMatchObject({ backgroundColor: 'red', marginVertical: 3, borderRadius: 999 });
    expect(screen.getByText('Go')).toHaveStyle({ color: 'blue', fontFamily: 'OpenSans-SemiBold' });
  });

  it('lets passed-on properties override its own settings', () => {
    render(
      <BaseButton accessibilityLabel="Publish article" testID="create-article">
        Publish
      </BaseButton>,
    );
    // Both queries must find the same element, so the name and the test id sit on the button
    // itself.
    expect(screen.getByRole('button', { name: 'Publish article' })).toBe(
      screen.getByTestId('create-article'),
    );
  });
});
