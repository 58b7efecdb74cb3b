/*
 * Checks how `ListInput` turns a stored value into the text it shows, and how its sheet opens and
 * closes. The tests read the text through `fieldText`, which ties what is drawn to what is read
 * out.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ListInput } from './ListInput';
import type { ListItem } from './ListPickerItem';

type Org = ListItem & { id: number | string };

/**
 * The ids mix numbers and a text on purpose: the cases below look up 3 by '3' and '7' by 7.
 */
const ORGS: Org[] = [
  { id: 3, name: 'Chess Club' },
  { id: '7', name: 'Drama Society' },
  { id: 9, name: 'Robotics Lab' },
];

/**
 * "3, 9" splits into '3' and '9', which match the ids 3 and 9 as text and give "Chess Club,
 * Robotics Lab". An undefined value matches nothing.
 */
const joinNames = (data: readonly Org[], value: string | undefined) =>
  data
    .filter((org) => (value ?? '').split(', ').includes(`${org.id}`))
    .map((org) => org.name)
    .join(', ');

/**
 * Queries skip elements hidden from assistive technology unless told otherwise, and the drawn text
 * is one of them.
 */
const hidden = { includeHiddenElements: true };

/** The text of the field: drawn (hidden from assistive technology) and read out by the button. */
function fieldText() {
  const button = screen.getByRole('button', { name: 'Organization' });
  const text: string = button.props.accessibilityValue.text;
  // An empty field has no drawn text to look for.
  if (text !== '') expect(within(button).getByText(text, hidden)).toBeTruthy();
  return text;
}

describe('ListInput', () => {
  it.each<[string, unknown, string]>([
    ['a number id given as text', '3', 'Chess Club'],
    ['a text id given as a number', 7, 'Drama Society'],
    ['an id of no item', '42', ''],
    ['no choice', '', ''],
  ])('shows the chosen name for %s, never the raw id', (_case, value, text) => {
    render(
      <ListInput
        name="org"
        label="Organization"
        values={{ org: value }}
        data={ORGS}
        value={value}
        setValue={jest.fn()}
      />,
    );
    expect(fieldText()).toBe(text);
    // With no choice there is no raw id that could show up.
    if (value !== '') expect(screen.queryByText(`${value}`, hidden)).toBeNull();
  });

  it('shows what getSelectedValue makes of several choices', () => {
    render(
      <ListInput
        label="Organization"
        data={ORGS}
        value="3, 9"
        multi
        setValue={jest.fn()}
        getSelectedValue={joinNames}
      />,
    );
    expect(fieldText()).toBe('Chess Club, Robotics Lab');
  });

  it('opens its sheet from a press on the field and closes it after a choice', () => {
    const setValue = jest.fn();
    render(
      <ListInput
        label="Organization"
        title="Select organization"
        data={ORGS}
        value=""
        setValue={setValue}
      />,
    );
    expect(screen.queryByTestId('list-picker')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Organization' }));
    expect(screen.getByRole('header', { name: 'Select organization' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Robotics Lab' }));
    // The handler receives the whole item, not just its id.
    expect(setValue).toHaveBeenCalledWith(ORGS[2]);
    // `setValue` is a mock and `value` stays empty, so the sheet must close by itself, not because
    // of a new value.
    expect(screen.queryByTestId('list-picker')).toBeNull();
  });

  it('shows the form message of its field', () => {
    render(
      <ListInput
        name="org"
        label="Organization"
        errors={{ org: 'Organization is required' }}
        data={ORGS}
        value=""
        setValue={jest.fn()}
      />,
    );
    expect(screen.getByText('Organization is required')).toBeTruthy();
  });
});
