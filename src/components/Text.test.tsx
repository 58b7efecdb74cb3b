/*
 * Checks the text components' base look, style overrides, property forwarding and limit on text
 * growth. Most cases run from tables, so one expectation covers several components; `Header4` is
 * tested apart where it differs by taking only `children` and `style`.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BaseButton } from './BaseButton';
import { Header3, Header4, Text } from './Text';

describe('text primitives', () => {
  it.each([
    ['Text', Text, '#a6a6a6', 'OpenSans-Regular'],
    ['Header3', Header3, '#fff', 'OpenSans-Bold'],
    ['Header4', Header4, '#fff', 'OpenSans-Bold'],
  ])('%s draws in its own colour and family', (_name, Component, color, fontFamily) => {
    render(<Component>Hello</Component>);
    expect(screen.getByText('Hello')).toHaveStyle({ color, fontFamily });
  });

  it.each([
    ['Text', Text],
    ['Header3', Header3],
    ['Header4', Header4],
  ])('%s lets a caller style override its colour and keep the rest', (_name, Component) => {
    render(<Component style={{ color: '#123456' }}>Hi</Component>);
    // The style may arrive as nested arrays; flattening merges them with later entries winning,
    // which gives the values actually drawn.
    const style = StyleSheet.flatten(screen.getByText('Hi').props.style);
    expect(style.color).toBe('#123456');
    expect(style.fontFamily).toMatch(/^OpenSans-/);
  });

  // `Header4` is absent here because it forwards no further properties.
  it.each([
    ['Text', Text],
    ['Header3', Header3],
  ])('%s passes further text properties on', (_name, Component) => {
    const onPress = jest.fn();
    render(
      <Component numberOfLines={2} onPress={onPress} testID="t">
        Long
      </Component>,
    );
    expect(screen.getByText('Long').props.numberOfLines).toBe(2);
    expect(screen.getByTestId('t')).toBeTruthy();
  });

  // The rows hold render functions rather than components, so a button's label can be checked
  // beside plain text.
  it.each([
    ['Text', () => <Text>Grows</Text>],
    ['Header3', () => <Header3>Grows</Header3>],
    ['Header4', () => <Header4>Grows</Header4>],
    ['a button label', () => <BaseButton>Grows</BaseButton>],
  ])('%s grows with the system text size no further than 1.6 times', (_name, draw) => {
    render(draw());
    expect(screen.getByText('Grows').props.maxFontSizeMultiplier).toBe(1.6);
  });

  it('Header4 ignores every property but children and style', () => {
    // @ts-expect-error numberOfLines is not a Header4 property
    render(<Header4 numberOfLines={1}>Whole title</Header4>);
    // The type error above is expected; this line checks that the property is also dropped at run
    // time, so a title isn't limited to one line.
    expect(screen.getByText('Whole title').props.numberOfLines).toBeUndefined();
  });
});
