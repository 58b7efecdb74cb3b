/*
 * Renders the college step against scripted answers to the college query and drives it by
 * accessible names, as a screen reader user would. The helpers open a picker, press rows and read
 * back what a field announces. The tests then follow the chosen values into the navigation
 * parameters. They cover loading, failure and retry, the preselected college, toggling
 * organizations, and the choice of next screen by e-mail address.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithApp } from '../../../../test/renderWithApp';
import Associations3 from './Associations3';

const org = (id: string, name: string) => ({ __typename: 'Organization', id, name });

/**
 * The order matters, because the first college is the one expected to be preselected. The two
 * share no organization, so an id left over from the other college would show up in the submitted
 * values.
 */
const COLLEGES = [
  {
    __typename: 'College',
    id: 'ug',
    name: 'University of Ghana',
    organizations: [org('o1', 'Orvane'), org('o2', 'Legon Debate Society')],
  },
  {
    __typename: 'College',
    id: 'knust',
    name: 'KNUST',
    organizations: [org('o3', 'Robotics Lab')],
  },
];

/**
 * Values the earlier steps would have gathered. Tests spread them into their expectations to prove
 * that this step adds to them and drops none.
 */
const V = { email: 'newcomer@ug.edu.gh', username: 'newcomer', code: '123456', firstName: 'Nana' };

function renderStep(v: Record<string, unknown> = V, colleges: unknown = COLLEGES) {
  return renderWithApp(Associations3, {
    routeName: 'Associations',
    params: { v },
    responders: { fetchAllColleges: { data: { fetchAllColleges: colleges } } },
  });
}

/**
 * Reads the text the field announces as its value, which is '' when nothing is chosen.
 */
const fieldText = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityValue?.text as string;

/**
 * The organization list is a multiple choice with checkbox rows and is left through its own Back
 * button, while college rows are plain buttons. Queries stay inside the sheet because the page
 * behind it has a Back button too.
 */
function openAndPress(field: string, ...rows: string[]) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  const sheet = within(screen.getByTestId('list-picker'));
  const role = field === 'Campus Organization' ? 'checkbox' : 'button';
  for (const row of rows) fireEvent.press(sheet.getByRole(role, { name: row }));
  if (role === 'checkbox') fireEvent.press(sheet.getByRole('button', { name: 'Back' }));
}

const register = () => fireEvent.press(screen.getByRole('button', { name: 'Register' }));

describe('the college step', () => {
  it('shows a spinner and Back while the colleges have not arrived', async () => {
    // An empty list stands in for a pending answer: the screen goes by the list's length, so both
    // show the spinner.
    const { named } = renderStep(V, []);
    await waitFor(() => expect(named('fetchAllColleges')).toHaveLength(1));
    expect(screen.getByTestId('colleges-loading')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
  });

  it.each([
    ['the network', new Error('Failed to fetch'), 'Something went wrong. Please try again.'],
    [
      'the server',
      { errors: [{ message: 'Internal error' }] },
      'Something went wrong. Please try again.',
    ],
  ])(
    'says so when %s fails the colleges, and a retry brings them',
    async (_case, failure, text) => {
      // The responder reads this flag at each request, so flipping it lets the retry succeed
      // within the same render.
      let failing = true;
      const { named } = renderWithApp(Associations3, {
        routeName: 'Associations',
        params: { v: V },
        responders: {
          fetchAllColleges: () =>
            failing ? (failure as Error) : { data: { fetchAllColleges: COLLEGES } },
        },
      });
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.queryByTestId('colleges-loading')).toBeNull();
      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await screen.findByRole('button', { name: 'Register' });
      expect(fieldText('University/College')).toBe('University of Ghana');
      // One failed request and one from the button, so nothing was retried unasked.
      expect(named('fetchAllColleges')).toHaveLength(2);
    },
  );

  it('chooses the first college on arrival and sends one college query', async () => {
    const { named, navigate } = renderStep();
    // Register belongs to the form that replaces the spinner, so finding it means the colleges
    // have arrived.
    await screen.findByRole('button', { name: 'Register' });
    expect(fieldText('University/College')).toBe('University of Ghana');
    register();
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(navigate).toHaveBeenCalledWith('Terms', {
      v: { ...V, college: 'ug', organizations: '' },
    });
    expect(named('fetchAllColleges')).toHaveLength(1);
  });

  it('picks organizations by toggling their ids; one picked twice is unpicked', async () => {
    const { navigate } = renderStep();
    await screen.findByRole('button', { name: 'Register' });
    // The ids go from "o1" to "o1, o2", and the second press on Orvane leaves "o2".
    openAndPress('Campus Organization', 'Orvane', 'Legon Debate Society', 'Orvane');
    expect(fieldText('Campus Organization')).toBe('Legon Debate Society');
    openAndPress('Campus Organization', 'Orvane');
    // The field lists names in the college's order, although Orvane was picked last. The submitted
    // string keeps the order of picking: "o2, o1".
    expect(fieldText('Campus Organization')).toBe('Orvane, Legon Debate Society');
    register();
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(navigate.mock.calls[0]?.[1]).toMatchObject({ v: { organizations: 'o2, o1' } });
  });

  it('drops the organizations of a college no longer chosen', async () => {
    const { navigate } = renderStep();
    await screen.findByRole('button', { name: 'Register' });
    openAndPress('Campus Organization', 'Orvane', 'Legon Debate Society');
    openAndPress('University/College', 'KNUST');
    expect(fieldText('University/College')).toBe('KNUST');
    // Without this reset, o1 and o2 would be submitted together with a college that does not have
    // them.
    expect(fieldText('Campus Organization')).toBe('');
    register();
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(navigate.mock.calls[0]?.[1]).toEqual({
      v: { ...V, college: 'knust', organizations: '' },
    });
  });

  // The second and third rows are the telling ones: ".edu" before the @ still leads to Terms,
  // while the upper-case address goes to ID.
  it.each([
    ['new@ug.edu.gh', 'Terms'],
    ['new.edu@example.com', 'Terms'],
    ['NEW@UG.EDU.GH', 'ID'],
    ['new@example.com', 'ID'],
  ])('sends %s on to "%s"', async (email, route) => {
    const { navigate } = renderStep({ ...V, email });
    await screen.findByRole('button', { name: 'Register' });
    register();
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(navigate.mock.calls[0]?.[0]).toBe(route);
  });
});
