/*
 * Covers the rules that `BaseTextInput` adds to the Paper input: which message stands below the
 * field, where the shown value comes from, who hears of a change, and which face is used. Form
 * data comes in as records keyed by field name, so many cases pass an entry for `name` or for
 * another field and look at what is drawn. The fields are rendered inside a `PaperProvider` with
 * the app's theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, PaperProvider } from 'react-native-paper';

import { BaseTextInput } from './BaseTextInput';
import { paperTheme } from './theme';

/**
 * The provider supplies `paperTheme`, so the error colour drawn can be compared with the theme's
 * own.
 */
function renderField(field: ReactElement) {
  return render(<PaperProvider theme={paperTheme}>{field}</PaperProvider>);
}

function colorOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('BaseTextInput helper line', () => {
  // All three messages are given at once, so the case fixes their order: form error first, then
  // server message, then helper text.
  it('shows the form error in the error colour instead of the helper text', () => {
    renderField(
      <BaseTextInput
        name="email"
        label="Email"
        errors={{ email: 'Email field is required' }}
        asyncErrors={{ email: 'Email already taken' }}
        helperText="Your school address"
      />,
    );
    expect(screen.getByText('Email field is required')).toBeTruthy();
    expect(screen.queryByText('Email already taken')).toBeNull();
    expect(screen.queryByText('Your school address')).toBeNull();
    expect(colorOf('Email field is required')).toBe(paperTheme.colors.error);
  });

  // An empty string in `errors` counts as no error; otherwise it would hide the server's message
  // behind a blank line.
  it('shows a server message as an error when the form has none', () => {
    renderField(
      <BaseTextInput
        name="username"
        label="Username"
        errors={{ username: '' }}
        asyncErrors={{ username: 'Username has already been taken' }}
        helperText="Pick a name"
      />,
    );
    expect(colorOf('Username has already been taken')).toBe(paperTheme.colors.error);
    expect(screen.queryByText('Pick a name')).toBeNull();
  });

  // The error belongs to `password` while the field is `email`, so it must neither be shown nor
  // colour the helper text.
  it('shows the helper text as information when there is no error', () => {
    renderField(
      <BaseTextInput
        name="email"
        label="Email"
        errors={{ password: 'Password is required' }}
        helperText="Your school address"
      />,
    );
    expect(screen.getByText('Your school address')).toBeTruthy();
    expect(colorOf('Your school address')).not.toBe(paperTheme.colors.error);
    expect(screen.queryByText('Password is required')).toBeNull();
  });

  it.each([
    ['no message', {}, 0],
    ['an empty helper text and empty errors', { helperText: '', errors: { email: '' } }, 0],
    ['a helper text', { helperText: 'Your school address' }, 1],
  ])('draws %s as %p lines', (_case, props, lines) => {
    renderField(<BaseTextInput name="email" label="Email" {...props} />);
    // Counts the components by type, since a helper line with empty text would take up room and
    // yet be missed by a search for text.
    expect(screen.UNSAFE_queryAllByType(HelperText)).toHaveLength(lines);
  });
});

describe('BaseTextInput value and changes', () => {
  it.each([
    ['the value when non-empty', 'typed', { email: 'stored' }, 'typed'],
    ['the form entry when the value is empty', '', { email: 'ama@uni.edu' }, 'ama@uni.edu'],
    ['the form entry when there is no value', undefined, { email: 'ama@uni.edu' }, 'ama@uni.edu'],
    ['nothing when neither is there', '', { phone: '024' }, ''],
    ['an empty text, not nothing, for an empty form entry', undefined, { email: '' }, ''],
  ])('shows %s', (_case, value, values, shown) => {
    renderField(<BaseTextInput name="email" label="Email" value={value} values={values} />);
    expect(screen.getByLabelText('Email').props.value).toBe(shown);
  });

  it('reports each change through the handler handed out for its name', () => {
    const onEmail = jest.fn();
    // `handleChange` does not take the text itself: it is called with the field's name and returns
    // the handler for that field, which then gets the text.
    const handleChange = jest.fn(() => onEmail);
    renderField(<BaseTextInput name="email" label="Email" handleChange={handleChange} />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.co');
    expect(handleChange).toHaveBeenCalledWith('email');
    expect(onEmail).toHaveBeenCalledWith('a@b.co');
  });

  it('reports changes through a passed-on handler when there is no form helper', () => {
    const onChangeText = jest.fn();
    renderField(<BaseTextInput name="bio" label="Bio" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Bio'), 'hello');
    expect(onChangeText).toHaveBeenCalledWith('hello');
  });

  // The query finds the field by the caller's `accessibilityLabel`, so that one has replaced the
  // name taken from `label`.
  it('lets passed-on properties override its own settings', () => {
    renderField(
      <BaseTextInput
        name="code"
        label="Code"
        accessibilityLabel="Verification code"
        maxLength={6}
      />,
    );
    expect(screen.getByLabelText('Verification code').props.maxLength).toBe(6);
  });
});

describe('BaseTextInput face', () => {
  // The second row passes a `contentStyle` without a font family; its size of 18 must arrive and
  // the app face must survive beside it.
  it.each([
    ['no content style of the field', undefined, {}],
    ['a content style of the field', { color: '#fff', fontSize: 18 }, { fontSize: 18 }],
  ])('keeps the app face for the text and the placeholder with %s', (_case, contentStyle, more) => {
    renderField(<BaseTextInput label="Post" placeholder="Write" contentStyle={contentStyle} />);
    expect(screen.getByLabelText('Post')).toHaveStyle({ fontFamily: 'OpenSans-Regular', ...more });
  });
});
