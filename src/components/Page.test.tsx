/*
 * Checks the screen frame in its two forms, a plain area and a vertical scroll. The main rule
 * tested is that the frame alone decides the padding, while other caller styles pass through.
 * Styles are flattened first, so the tests compare the values that win.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { RFPercentage } from './metrics';
import { Page } from './Page';

/**
 * Sets padding through three different keys, because a longhand such as `paddingTop` would outlast
 * a frame that overrode only `padding`.
 */
const callerPadding = {
  padding: 30,
  paddingTop: 40,
  paddingHorizontal: 5,
  backgroundColor: '#111',
};

function flat(style: StyleProp<ViewStyle>) {
  return StyleSheet.flatten(style);
}

/**
 * Picks the four keys in a fixed order, so one array comparison covers them.
 */
function padding(style: ViewStyle) {
  return [style.padding, style.paddingTop, style.paddingHorizontal, style.paddingBottom];
}

describe('Page', () => {
  it('scrolls by default and shows its children', () => {
    render(
      <Page>
        <Text>content</Text>
      </Page>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(1);
  });

  it('is a plain area with view', () => {
    render(<Page view testID="page" />);
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
    expect(screen.getByTestId('page')).toBeTruthy();
  });

  it.each([
    [true, RFPercentage(2)],
    [false, 0],
  ])('with gutter %p pads by %p whatever the caller style says', (gutter, size) => {
    render(<Page view gutter={gutter} style={callerPadding} testID="page" />);
    const style = flat(screen.getByTestId('page').props.style);
    expect(padding(style)).toEqual([size, size, size, size]);
    // The caller's background replaces the black one, and `flex: 1` from the frame remains.
    expect(style).toMatchObject({ backgroundColor: '#111', flex: 1 });
  });

  it.each([
    [true, RFPercentage(2)],
    [false, 0],
  ])('scrolling with gutter %p pads its content by %p only', (gutter, size) => {
    render(
      <Page
        gutter={gutter}
        style={callerPadding}
        contentContainerStyle={{ paddingTop: 99, alignItems: 'center' }}
      />,
    );
    // When scrolling, the gutter belongs to the content and the outer frame keeps zero. The
    // caller's `paddingTop: 99` loses as well, but `alignItems` stays.
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(padding(flat(scroll.props.style))).toEqual([0, 0, 0, 0]);
    const content = flat(scroll.props.contentContainerStyle);
    expect(padding(content)).toEqual([size, size, size, size]);
    expect(content.alignItems).toBe('center');
  });

  it('is black by default', () => {
    render(<Page view testID="page" />);
    expect(screen.getByTestId('page')).toHaveStyle({ backgroundColor: '#000' });
  });
});
