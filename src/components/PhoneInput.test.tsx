/*
 * Drives the phone field through a small form that keeps its values, then checks the shape and
 * order of the country data behind it. A choice or typed text goes out through a callback, into
 * the form's state and back in as props, so the assertions see the full round trip.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithApp } from '../../test/renderWithApp';
import { COUNTRIES, DEFAULT_COUNTRY } from './countries';
import { PhoneInput } from './PhoneInput';

/**
 * Holds the values as a real form would and passes each chosen code to the spy. The error appears
 * from the fourth character on, which lets a test switch it on by typing.
 */
function Form({ country, onCountry }: { country: string; onCountry: (code: string) => void }) {
  const [values, setValues] = useState({ country, phone: '' });
  return (
    <PhoneInput
      values={values}
      onChangeCountry={(code) => {
        onCountry(code);
        setValues((form) => ({ ...form, country: code }));
      }}
      onChangePhone={(phone) => setValues((form) => ({ ...form, phone }))}
      error={values.phone.length > 3 ? 'Too long' : undefined}
    />
  );
}

describe('PhoneInput', () => {
  // Both codes start with Ghana on the button, so the first country shown does not follow from the
  // form's dialling code: "+1" still stands beside GH.
  it.each([['+233'], ['+1']])('shows GH beside the form dialling code %s at first', (code) => {
    renderWithApp(<Form country={code} onCountry={jest.fn()} />);
    expect(
      within(screen.getByRole('button', { name: 'Country Ghana' })).getByText('GH'),
    ).toBeTruthy();
    expect(screen.getByTestId('phone-dial-code').props.value).toBe(code);
  });

  it('chooses a country from the searchable sheet and reports its dialling code', () => {
    const onCountry = jest.fn();
    renderWithApp(<Form country="+233" onCountry={onCountry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Country Ghana' }));
    expect(screen.getByText('Select Country')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('list-search'), 'Tog');
    fireEvent.press(screen.getByRole('button', { name: 'Togo' }));
    expect(onCountry).toHaveBeenCalledWith('+228');
    expect(screen.queryByTestId('list-picker')).toBeNull();
    expect(
      within(screen.getByRole('button', { name: 'Country Togo' })).getByText('TG'),
    ).toBeTruthy();
    // The code shown here has been through the form: the callback stored "+228" and the new values
    // brought it back.
    expect(screen.getByTestId('phone-dial-code').props.value).toBe('+228');
  });

  it('closes the sheet from its close control without a choice', () => {
    const onCountry = jest.fn();
    renderWithApp(<Form country="+233" onCountry={onCountry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Country Ghana' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('list-picker')).toBeNull();
    expect(onCountry).not.toHaveBeenCalled();
  });

  it('reports the typed number on a number pad and shows the error line', () => {
    renderWithApp(<Form country="+233" onCountry={jest.fn()} />);
    const number = screen.getByPlaceholderText('Enter your mobile number');
    expect(number.props.keyboardType).toBe('number-pad');
    // Five digits exceed the form's limit of three, so this one change tests both the number and
    // the error line.
    fireEvent.changeText(number, '24412');
    expect(screen.getByTestId('phone-number').props.value).toBe('24412');
    expect(screen.getByText('Too long')).toBeTruthy();
  });

  // Letters, spaces, hyphens and the plus are dropped, and the digits keep their order. A typed
  // country code is not removed: "+233 24" becomes "23324".
  it.each([
    ['24412', '24412'],
    ['24a4b12', '24412'],
    ['abc', ''],
    ['024 412-3456', '0244123456'],
    ['+233 24', '23324'],
  ])('keeps only the digits of "%s"', (typed, kept) => {
    renderWithApp(<Form country="+233" onCountry={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('phone-number'), typed);
    expect(screen.getByTestId('phone-number').props.value).toBe(kept);
  });
});

describe('the country list', () => {
  it('holds every entry as a name, a plus and digits, and two capitals, with unique names', () => {
    expect(COUNTRIES).toHaveLength(252);
    for (const country of COUNTRIES) {
      expect(country).toEqual({
        name: expect.any(String),
        dial_code: expect.stringMatching(/^\+\d+$/),
        code: expect.stringMatching(/^[A-Z]{2}$/),
      });
    }
    // Names must be unique because the list picker uses them as row keys.
    expect(new Set(COUNTRIES.map((country) => country.name)).size).toBe(COUNTRIES.length);
    expect(COUNTRIES).toContainEqual(DEFAULT_COUNTRY);
    expect(DEFAULT_COUNTRY).toEqual({ name: 'Ghana', dial_code: '+233', code: 'GH' });
  });

  it('is sorted by name and carries the three territories with their own codes', () => {
    const names = COUNTRIES.map((country) => country.name);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // The fixed "en" locale keeps accented names in the same place on any machine.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    expect(COUNTRIES.map((country) => country.code)).toEqual(
      expect.arrayContaining(['XK', 'AC', 'TA']),
    );
  });
});
