/*
 * Checks that the entry is masked by default, that value and error are still looked up by `name`,
 * and that a caller can turn the masking off.
 */
import { render, screen } from '@testing-library/react-native';

import { BasePassword } from './BasePassword';

describe('BasePassword', () => {
  it('masks its entry and keeps the form rules', () => {
    render(
      <BasePassword
        name="password"
        label="Password"
        values={{ password: 'secret' }}
        errors={{ password: 'Password is required' }}
      />,
    );
    const field = screen.getByLabelText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.value).toBe('secret');
    expect(screen.getByText('Password is required')).toBeTruthy();
  });

  // A reveal control depends on this: `secureTextEntry={false}` has to win over the default.
  it('lets the caller reveal the entry', () => {
    render(<BasePassword name="password" label="Password" secureTextEntry={false} />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  });
});
