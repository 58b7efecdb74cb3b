/*
 * Drives the first page of organization creation through its fields and checks what it shows and
 * what it passes on. The app harness answers the college query from a fixed list of two, and the
 * image picker is replaced by a mock, so no case needs a device or a server. The cases cover the
 * messages for an empty or malformed form, the exact params handed to OrgInfo, and the values
 * after going back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../../test/renderWithApp';
import { pickImage } from '../../../components/pickImage';
import OrgDetails from './OrgDetails';

// Jest hoists this call above the imports, so OrgDetails already receives the mocked picker when
// it loads.
jest.mock('../../../components/pickImage', () => ({ pickImage: jest.fn() }));

const pick = jest.mocked(pickImage);
const PICKED = 'data:image/jpg;base64,cGhvdG8=';

const colleges = [
  { __typename: 'College', id: 'col-legon', name: 'University of Ghana', organizations: [] },
  { __typename: 'College', id: 'col-knust', name: 'KNUST', organizations: [] },
];

function renderDetails() {
  return renderWithApp(OrgDetails, {
    routeName: 'OrgDetails',
    responders: { fetchAllColleges: { data: { fetchAllColleges: colleges } } },
  });
}

const REQUIRED = [
  'Email Address is a required field',
  'Username is a required field',
  'University is a required field',
  'Organization Name is a required field',
];

/**
 * Fills every field the schema requires, plus the phone, but neither photo nor country. The
 * college names are looked for only after the field is pressed, and awaited, because the choices
 * appear in response to that press.
 */
async function fillDetails() {
  fireEvent.changeText(screen.getByTestId('org-email'), 'chess@ug.edu.gh');
  fireEvent.changeText(screen.getByTestId('org-username'), 'legon_chess_circle');
  fireEvent.press(screen.getByTestId('org-college'));
  fireEvent.press(await screen.findByRole('button', { name: 'University of Ghana' }));
  fireEvent.changeText(screen.getByTestId('org-name'), 'Chess Circle');
  fireEvent.changeText(screen.getByTestId('phone-number'), '241234567');
}

// A reset drops the resolved value as well as the recorded calls, so a photo picked in one case
// cannot reach the next.
beforeEach(() => pick.mockReset());

describe('OrgDetails', () => {
  it('shows the four messages when "Continue" is pressed empty, none for the phone, and stays', async () => {
    const { navigate } = renderDetails();
    // Nothing is checked while typing.
    fireEvent.changeText(screen.getByTestId('org-email'), 'not-an-address');
    // Clearing the text puts the value back to an empty string, so the later submit yields the
    // required message and not the malformed one.
    fireEvent.changeText(screen.getByTestId('org-email'), '');
    expect(screen.queryByText(REQUIRED[0]!)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Validation is asynchronous, so each message is awaited; once they are shown, the check that
    // navigate was not called comes after the submit was judged.
    for (const message of REQUIRED) expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(/phone/i)).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('names a malformed e-mail address', async () => {
    renderDetails();
    fireEvent.changeText(screen.getByTestId('org-email'), 'chess-at-legon');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Email Address must be a valid email')).toBeOnTheScreen();
    expect(screen.queryByText(REQUIRED[0]!)).toBeNull();
  });

  it.each([
    ['no photo', undefined, ''],
    ['a picked photo', PICKED, PICKED],
  ])('hands the details with %s to the description page', async (_case, picked, avatar) => {
    pick.mockResolvedValue(picked);
    const { navigate } = renderDetails();
    await screen.findByTestId('org-college');
    if (picked) {
      // The async act lets the picker's promise resolve and the photo reach the page's state
      // before Continue reads it.
      await act(async () => fireEvent.press(screen.getByTestId('org-photo')));
    }
    await fillDetails();
    // The field shows the college by name, never its id.
    expect(screen.getByTestId('org-college').props.accessibilityValue).toEqual({
      text: 'University of Ghana',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    // The college travels as its id although the field shows its name, and the country is the
    // form's initial value, since no step here changes it.
    expect(navigate).toHaveBeenCalledWith('OrgInfo', {
      v: {
        name: 'Chess Circle',
        username: 'legon_chess_circle',
        college: 'col-legon',
        email: 'chess@ug.edu.gh',
        phone: '241234567',
        country: '+233',
        avatar,
      },
    });
  });

  it('keeps every value when the user comes back from the description page', async () => {
    const { navigationRef } = renderDetails();
    await screen.findByTestId('org-college');
    await fillDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByTestId('OrgInfo')).toBeOnTheScreen();
    // Going back returns to the page below in the stack, whose form state must still hold what was
    // typed.
    act(() => navigationRef.goBack());
    expect(await screen.findByTestId('org-email')).toHaveDisplayValue('chess@ug.edu.gh');
    expect(screen.getByTestId('org-name')).toHaveDisplayValue('Chess Circle');
    expect(screen.getByTestId('phone-number')).toHaveDisplayValue('241234567');
    expect(screen.getByTestId('org-college').props.accessibilityValue).toEqual({
      text: 'University of Ghana',
    });
  });
});
