/*
 * Drives the personal details step through its labels, with scripted answers to the sign-up check.
 * One group covers the required names, the phone check and the values handed to the next step. The
 * other covers the date field by calling the picker's own callbacks, which avoids depending on how
 * the calendar draws its days.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../../test/renderWithApp';
import PersonalInfo from './PersonalInfo';

type Responders = NonNullable<Parameters<typeof renderWithApp>[1]>['responders'];

const V = { email: 'newcomer@ug.edu.gh', username: 'newcomer', code: '123456' };

function renderStep(responders: Responders = {}) {
  return renderWithApp(PersonalInfo, { routeName: 'PersonalInfo', params: { v: V }, responders });
}

const fill = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

/**
 * Returns the props of the current render, so call it again after each change: an object read
 * before a confirm still says visible is true. The first match is taken because components inside
 * the modal may be given the same props.
 */
function picker() {
  // The picker as DP configures it (its element carries the props DP gives it).
  return screen.UNSAFE_getAllByProps({ saveLabel: 'Select', mode: 'single' })[0]!.props as {
    visible: boolean;
    date: Date;
    validRange: { endDate: Date };
    onConfirm: (change: { date: Date | undefined }) => void;
    onDismiss: () => void;
    locale: string;
    label: string;
  };
}

describe('the personal details', () => {
  it('requires both names and sends nothing without them', async () => {
    const { requests } = renderStep();
    press();
    expect(await screen.findByText('First Name is a required field')).toBeOnTheScreen();
    expect(screen.getByText('Last Name is a required field')).toBeOnTheScreen();
    // Validation fails before the submit handler runs, so not even the phone check goes out.
    expect(requests).toHaveLength(0);
  });

  it('checks the phone once and goes on with every value, the earlier ones kept', async () => {
    const { named, navigate } = renderStep({ validateSignUp: { data: { validateSignUp: [] } } });
    fill('First Name', 'Nana');
    fill('Last Name', 'Mensah');
    fill('Mobile number', '241234567');
    press();
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    // The number is checked as typed, without the country code, which travels on as a separate
    // value.
    expect(named('validateSignUp').map((r) => r.variables)).toEqual([
      { validateSignUpInput: { phone: '241234567' } },
    ]);
    // An untouched date of birth is passed on as '' and does not block the step.
    expect(navigate).toHaveBeenCalledWith('Associations', {
      v: {
        ...V,
        firstName: 'Nana',
        lastName: 'Mensah',
        dob: '',
        phone: '241234567',
        country: '+233',
      },
    });
  });

  it('shows a taken phone number under the phone field and stays', async () => {
    // The answer lists the fields already taken; an empty list means the number is free.
    const { navigate } = renderStep({ validateSignUp: { data: { validateSignUp: ['phone'] } } });
    fill('First Name', 'Nana');
    fill('Last Name', 'Mensah');
    fill('Mobile number', '241234567');
    press();
    expect(await screen.findByText('Phone number has already been taken')).toBeOnTheScreen();
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Mobile number').props.value).toBe('241234567');
  });
});

describe('the date of birth', () => {
  it('opens on focus at the last allowed day and ends 18 years ago', () => {
    renderStep();
    expect(picker().visible).toBe(false);
    fireEvent(screen.getByLabelText('Date of Birth'), 'focus');
    const { visible, date, validRange, locale, label } = picker();
    expect(visible).toBe(true);
    expect([locale, label]).toEqual(['en-US', ' ']);
    expect(screen.getByText('Select')).toBeOnTheScreen();
    // Works out the limit independently of the field. Days are compared as date strings because
    // the two Date objects are created at different moments and differ in their time of day.
    const latest = new Date();
    latest.setFullYear(latest.getFullYear() - 18);
    expect(validRange.endDate.toDateString()).toBe(latest.toDateString());
    expect(date.toDateString()).toBe(latest.toDateString());
  });

  it('writes the picked day, closes, does not reopen on the focus that returns, and is sent', async () => {
    const { navigate } = renderStep({ validateSignUp: { data: { validateSignUp: [] } } });
    fireEvent(screen.getByLabelText('Date of Birth'), 'focus');
    // Months count from zero, so 6 is July and the field must read 2001-07-09. The callback is
    // called directly, not through fireEvent, hence the act.
    act(() => picker().onConfirm({ date: new Date(2001, 6, 9) }));
    expect(picker().visible).toBe(false);
    expect(screen.getByLabelText('Date of Birth').props.value).toBe('2001-07-09');

    // This focus follows the close at once, well inside the 600 ms in which DP ignores focus, so
    // the picker must stay shut.
    fireEvent(screen.getByLabelText('Date of Birth'), 'focus');
    expect(picker().visible).toBe(false);

    fill('First Name', 'Nana');
    fill('Last Name', 'Mensah');
    press();
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(navigate.mock.calls[0]?.[1]).toMatchObject({ v: { dob: '2001-07-09' } });
  });

  it('opens again on the picked day once the field is tapped later', () => {
    // The spy passes through to the real clock until a return value is set, so the closing time
    // recorded by the confirm is genuine.
    const now = jest.spyOn(Date, 'now');
    renderStep();
    fireEvent(screen.getByLabelText('Date of Birth'), 'focus');
    act(() => picker().onConfirm({ date: new Date(2001, 6, 9) }));
    // The argument is evaluated before the mock takes effect, so the clock then stands 5 seconds
    // ahead, past the 600 ms limit, and the focus counts as a new tap.
    now.mockReturnValue(Date.now() + 5000);
    fireEvent(screen.getByLabelText('Date of Birth'), 'focus');
    now.mockRestore();
    expect(picker().visible).toBe(true);
    expect(picker().date.toDateString()).toBe(new Date(2001, 6, 9).toDateString());
  });
});
