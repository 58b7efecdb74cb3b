import { countries as source } from 'countries-list';

/** A country of the phone field: English name, dialling code with a leading plus, ISO code. */
export interface Country {
  name: string;
  dial_code: string;
  code: string;
}

export const DEFAULT_COUNTRY: Country = { name: 'Ghana', dial_code: '+233', code: 'GH' };

/** Every country the package knows (its first dialling code each), sorted by name. */
export const COUNTRIES: readonly Country[] = Object.entries(source)
  .map(([code, country]) => ({
    name: country.name,
    dial_code: `+${country.phone[0]}`,
    code,
  }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));
