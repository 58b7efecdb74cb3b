/*
 * Runs `BaseTextInput` with the web's text scaling under a faked browser whose root text size is
 * 25.6px, which is 16 times 1.6. The fakes are set up before the cases and taken away after them,
 * with the scale reset both times. One case covers a label drawn above the field, the other a
 * label drawn inside it.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BaseTextInput } from './BaseTextInput';
import { resetTextScale } from './textScale.web';
import { paperTheme } from './theme';

// the web's reading of a browser set to 1.6 times the default text size
jest.mock('./textScale', () => jest.requireActual('./textScale.web'));

const scope = globalThis as unknown as { document?: unknown; getComputedStyle?: unknown };
const root = {};

beforeAll(() => {
  scope.document = { documentElement: root };
  // Only the root element answers with a size, so a reading taken from another element would not
  // give 1.6.
  scope.getComputedStyle = (el: unknown) => ({ fontSize: el === root ? '25.6px' : '' });
  resetTextScale();
});
afterAll(() => {
  delete scope.document;
  delete scope.getComputedStyle;
  // Drops the scale read from the fakes once they are gone.
  resetTextScale();
});

function renderField(field: ReactElement) {
  return render(<PaperProvider theme={paperTheme}>{field}</PaperProvider>);
}

describe('BaseTextInput at 1.6 times the text size', () => {
  it('draws a long label above the field, where it wraps, and keeps it as the field name', () => {
    renderField(<BaseTextInput testID="author" label="Select A Thumbnail Image" longLabel />);
    const label = screen.getByText('Select A Thumbnail Image');
    // Without a line limit the text is free to wrap.
    expect(label.props.numberOfLines).toBeUndefined();
    expect(screen.getByLabelText('Select A Thumbnail Image').props.testID).toBe('author');
    // The label inside the field must be absent, or the text would be drawn twice.
    expect(screen.queryByTestId('author-label-active')).toBeNull();
  });

  it('draws a short label in the field at the grown size, in a line as tall as before', () => {
    renderField(<BaseTextInput testID="email" label="Email" />);
    // The text may match more than one element, so the one whose child is exactly the string is
    // taken for its style.
    const [own] = screen.getAllByText('Email').filter((el) => el.props.children === 'Email');
    const labelPx = StyleSheet.flatten(own.props.style).fontSize as number;
    expect(labelPx).toBe(26);
    const field = StyleSheet.flatten(screen.getByTestId('email').props.style);
    expect(field.lineHeight).toBe(31);
    expect(screen.getByLabelText('Email')).toBeTruthy();
  });
});
