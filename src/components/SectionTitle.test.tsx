/*
 * Checks that `SectionTitle` and `IconListItem` show their text, and that the latter offers no
 * button.
 */
import { render, screen } from '@testing-library/react-native';

import { IconListItem } from './IconListItem';
import { SectionTitle } from './SectionTitle';

describe('SectionTitle and IconListItem', () => {
  it('SectionTitle shows its name as a white title', () => {
    render(<SectionTitle icon="people-outline" name="Organizations" />);
    expect(screen.getByText('Organizations')).toHaveStyle({ color: '#fff' });
  });

  it('IconListItem shows its text and is not pressable', () => {
    render(<IconListItem icon="mail-outline" text="Email notifications" />);
    expect(screen.getByText('Email notifications')).toBeTruthy();
    // `queryAllByRole` returns an empty array when nothing matches, where `getAllByRole` would
    // throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
