/*
 * Mounts the list picker and checks its search, its marking of chosen rows and when it closes. The
 * first tests go through a small host that owns the shown flag, so a press runs the real path: the
 * row reports its item, then flips the flag, and the sheet goes away. Search results are read from
 * the list's data, whereas marks and check boxes are read from the mounted rows. The last test
 * mounts the second export directly, with a bare mock as its toggle.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { COUNTRIES } from './countries';
import { ListPicker, OrgListPicker } from './ListPicker';
import type { ListItem } from './ListPickerItem';

/**
 * Narrows the optional id of `ListItem` to a required string, as the fixtures below give an id to
 * each of their rows.
 */
type Item = ListItem & { id: string };

/** The countries whose names hold "gu" in any case, in the list's order. */
const GU_NAMES = [
  'Anguilla',
  'Antigua and Barbuda',
  'Equatorial Guinea',
  'French Guiana',
  'Guadeloupe',
  'Guam',
  'Guatemala',
  'Guernsey',
  'Guinea',
  'Guinea-Bissau',
  'Guyana',
  'Nicaragua',
  'Papua New Guinea',
  'Paraguay',
  'Uruguay',
];

/** A screen holding the picker's flag, with a control that opens it again. */
function Host<T extends ListItem>({
  data,
  multi = false,
  value,
  setValue = jest.fn(),
}: {
  data: readonly T[];
  multi?: boolean;
  value?: string;
  setValue?: (item: T) => void;
}) {
  // Starts open, so a test can search or press rows straight after `render`; "Open" is needed only
  // once the sheet has been closed.
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open"
        onPress={() => setShown(true)}
      />
      <ListPicker
        showListModal={shown}
        onToggleListModal={() => setShown((open) => !open)}
        data={data}
        value={value}
        setValue={setValue}
        title="Pick"
        multi={multi}
        search
      />
    </>
  );
}

/**
 * Reads the filtered array handed to the list, not the mounted rows. With some 250 countries only
 * a first batch is mounted, so counting rows on screen would miss the rest.
 */
function shownNames(): string[] {
  const rows = screen.getByTestId('list-picker-rows');
  return (rows.props.data as ListItem[]).map((item) => item.name);
}

const search = (text: string) => fireEvent.changeText(screen.getByTestId('list-search'), text);

describe('ListPicker', () => {
  it('matches the typed text as plain text ignoring case and accents, in the order of the list', () => {
    render(<Host data={COUNTRIES} />);
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    // Each text replaces the one before, so the order of the steps does not matter. "GHANA " is
    // trimmed and folded to "ghana"; "TÜRK" folds to "turk", which also finds Turkmenistan. The
    // last three are special characters in a regular expression: here "(" finds the one name with
    // a bracket, and "*" and "+" find nothing.
    const steps: [string, string[]][] = [
      ['Gu', GU_NAMES],
      ['Gh', ['Afghanistan', 'Ghana']],
      ['Ghana', ['Ghana']],
      ['gU', GU_NAMES],
      ['ghana', ['Ghana']],
      ['GHANA ', ['Ghana']],
      ['turkiye', ['Türkiye']],
      ['TÜRK', ['Türkiye', 'Turkmenistan', 'Turks and Caicos Islands']],
      ['(', ['Cocos (Keeling) Islands']],
      ['*', []],
      ['+', []],
    ];
    for (const [text, names] of steps) {
      search(text);
      expect(shownNames()).toEqual(names);
    }
    // An empty search hands back the whole list.
    search('');
    expect(shownNames()).toHaveLength(COUNTRIES.length);
  });

  it.each([
    ['ab', ['Abena Boateng', 'Kwabena Ampofo']],
    ['ABENA', ['Abena Boateng', 'Kwabena Ampofo']],
    ['mensah', ['Adwoa Ménsah']],
    ['MÉNS', ['Adwoa Ménsah']],
    ['zz', []],
  ])('finds people by "%s" whatever their case and accents', (text, names) => {
    // The id repeats the name, as only names are searched. "ab" finds Kwabena too, since a match
    // may start anywhere in the name.
    const people: Item[] = ['Abena Boateng', 'Adwoa Ménsah', 'Kwabena Ampofo'].map((name) => ({
      id: name,
      name,
    }));
    render(<Host data={people} />);
    search(text);
    expect(shownNames()).toEqual(names);
  });

  it.each([
    ['a name', 'Beta'],
    ['an id', 'b'],
    ['a number id', 7],
  ])('marks the one chosen row when the value is %s', (_case, value) => {
    // The three cases reach Beta by different routes: "Beta" equals the name, "b" equals the id,
    // and the number 7 matches because both sides are compared as text. The id becomes 7 only in
    // that last case.
    const items = [
      { id: 'a', name: 'Alpha' },
      { id: value === 7 ? 7 : 'b', name: 'Beta' },
      { id: 'c', name: 'Gamma' },
    ] as Item[];
    render(<Host data={items} value={value as string} />);
    // `aria-current` is put on the chosen row alone, so the filter leaves just that row's label.
    const current = screen
      .getAllByRole('button')
      .filter((row) => row.props['aria-current'])
      .map((row) => row.props.accessibilityLabel);
    expect(current).toEqual(['Beta']);
    // The check mark is hidden from accessibility, hence `includeHiddenElements`. Finding it
    // inside Beta and then counting one in all proves that no other row carries it.
    expect(
      within(screen.getByRole('button', { name: 'Beta' })).getByTestId('list-picker-chosen', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(
      screen.getAllByTestId('list-picker-chosen', { includeHiddenElements: true }),
    ).toHaveLength(1);
  });

  it('mounts only a screenful of the long country list', () => {
    render(<Host data={COUNTRIES} />);
    // The list first renders 16 rows. The bounds of 5 and 40 leave room for the other labelled
    // buttons and for tuning that number, yet fail if the whole list gets mounted.
    const mounted = screen.getAllByRole('button').filter((row) => row.props.accessibilityLabel);
    expect(COUNTRIES.length).toBeGreaterThan(240);
    expect(mounted.length).toBeGreaterThan(5);
    expect(mounted.length).toBeLessThan(40);
  });

  it('keeps the search text across a close and an open, and applies it to new data', () => {
    const first: Item[] = [
      { id: '1', name: 'Ashesi University' },
      { id: '2', name: 'University of Ghana' },
    ];
    const { rerender } = render(<Host data={first} />);
    search('Ash');
    // The backdrop closes the sheet through the same toggle as a row press. The text survives
    // because it is state of the picker, which stays mounted while its sheet is hidden.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByTestId('list-picker')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByTestId('list-search').props.value).toBe('Ash');
    expect(shownNames()).toEqual(['Ashesi University']);

    // A new array under the same host keeps the state, so "Ash" is applied again: Ashanti
    // Technical joins the result and Legon Hall is left out.
    rerender(
      <Host
        data={[...first, { id: '3', name: 'Ashanti Technical' }, { id: '4', name: 'Legon Hall' }]}
      />,
    );
    expect(shownNames()).toEqual(['Ashesi University', 'Ashanti Technical']);
  });

  it('closes after a single choice and stays open in multiple choice', () => {
    const data: Item[] = [
      { id: '1', name: 'Chess Club' },
      { id: '2', name: 'Drama Society' },
    ];
    const setValue = jest.fn();
    const { unmount } = render(<Host data={data} setValue={setValue} />);
    fireEvent.press(screen.getByRole('button', { name: 'Drama Society' }));
    expect(setValue).toHaveBeenCalledWith(data[1]);
    expect(screen.queryByTestId('list-picker')).toBeNull();
    unmount();

    // The mock is shared with the first render and still holds that call, which is why the check
    // below asks for the last call.
    render(<Host data={data} setValue={setValue} multi value="" />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Chess Club' }));
    expect(setValue).toHaveBeenLastCalledWith(data[0]);
    expect(screen.getByTestId('list-picker')).toBeTruthy();
  });

  it('checks exactly the rows whose ids the value holds', () => {
    const data: Item[] = [
      { id: 'A', name: 'Alpha' },
      { id: 'B', name: 'Beta' },
      { id: 'AB', name: 'Alphabet' },
      { id: 'C', name: 'Gamma' },
    ];
    // The value splits at ", " into the ids A and B. Each id is compared whole, so AB stays
    // unchecked although both its letters occur in the value.
    render(<Host data={data} multi value="A, B" />);
    const checked = data.map(
      ({ name }) => screen.getByRole('checkbox', { name }).props.accessibilityState.checked,
    );
    expect(checked).toEqual([true, true, false, false]);
  });

  it('shows a row dialling code, and the twin opens and closes under its own names', () => {
    const onToggle = jest.fn();
    render(
      <OrgListPicker
        showOrgListModal
        onToggleOrgListModal={onToggle}
        data={COUNTRIES.filter((country) => country.code === 'TG')}
        setValue={jest.fn()}
      />,
    );
    const row = screen.getByRole('button', { name: 'Togo' });
    expect(within(row).getByText('+228')).toBeTruthy();
    expect(screen.queryByTestId('list-search')).toBeNull();
    // The mock toggle never changes the flag, so the test counts the call instead of looking for a
    // closed sheet.
    fireEvent.press(row);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});
