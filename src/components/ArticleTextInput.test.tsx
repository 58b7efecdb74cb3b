/*
 * Checks that `multiline` is on without the caller asking for it, and that value, label and helper
 * text still reach the field through the passed-on props.
 */
import { render, screen } from '@testing-library/react-native';

import { ArticleTextInput } from './ArticleTextInput';

describe('ArticleTextInput', () => {
  it('is multi-line and keeps the form rules', () => {
    render(
      <ArticleTextInput
        name="body"
        label="Body"
        values={{ body: 'Once upon' }}
        helperText="240 characters at most"
      />,
    );
    const field = screen.getByLabelText('Body');
    expect(field.props.multiline).toBe(true);
    expect(field.props.value).toBe('Once upon');
    expect(screen.getByText('240 characters at most')).toBeTruthy();
  });
});
