/** Checks for text that users send. */
import { countries } from 'countries-list';
import { GraphQLError } from 'graphql';

export function userError(message: string, code = 'BAD_USER_INPUT'): GraphQLError {
  return new GraphQLError(message, { extensions: { code } });
}

const SPACE = /\s/;
const TAG_START = /[a-z!?]/i;

/**
 * Whether the text holds something like a tag: `<`, spaces and an optional `/`, a letter, `!`
 * or `?`, and a `>` anywhere after it. One pass over the text, whatever it holds.
 */
export function hasMarkup(text: string): boolean {
  const last = text.lastIndexOf('>');
  let i = text.indexOf('<');
  while (i >= 0 && i < last) {
    let j = i + 1;
    while (j < last && SPACE.test(text[j])) j += 1;
    if (text[j] === '/') {
      j += 1;
      while (j < last && SPACE.test(text[j])) j += 1;
    }
    if (j < last && TAG_START.test(text[j])) return true;
    i = text.indexOf('<', Math.max(j, i + 1));
  }
  return false;
}
// eslint-disable-next-line no-control-regex
const CONTROL_LINE = /[\u0000-\u001f\u007f]/;
// eslint-disable-next-line no-control-regex
const CONTROL_BLOCK = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

export interface TextRule {
  label: string;
  max: number;
  required?: boolean;
  multiline?: boolean;
}

/** Returns the text trimmed, or throws a message naming the field. */
export function cleanText(value: string | null | undefined, rule: TextRule): string {
  const text = (value ?? '').trim();
  if (rule.required && text.length === 0) throw userError(`${rule.label} is required`);
  if ([...text].length > rule.max) {
    throw userError(`${rule.label} must be at most ${rule.max} characters`);
  }
  if ((rule.multiline ? CONTROL_BLOCK : CONTROL_LINE).test(text)) {
    throw userError(`${rule.label} contains characters that are not allowed`);
  }
  if (hasMarkup(text)) throw userError(`${rule.label} must not contain markup`);
  return text;
}

const EMAIL = /^[^\s@<>()[\],;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
export function cleanEmail(value: string): string {
  const email = value.trim();
  if (email.length > 254 || !EMAIL.test(email)) throw userError('Email address is not valid');
  return email;
}

const USERNAME = /^[A-Za-z0-9_.]{2,30}$/;
export function cleanUsername(value: string): string {
  const name = value.trim().replace(/^@/, '');
  if (!USERNAME.test(name)) {
    throw userError('Username must be 2 to 30 letters, digits, dots or underscores');
  }
  return name;
}

export function cleanPhone(value: string | null | undefined): string {
  const phone = (value ?? '').replace(/[\s-]/g, '');
  if (phone !== '' && !/^\+?[0-9]{4,20}$/.test(phone)) throw userError('Phone number is not valid');
  return phone;
}

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 200;
export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD) {
    throw userError(`Password must be at least ${MIN_PASSWORD} characters`);
  }
  if (password.length > MAX_PASSWORD) {
    throw userError(`Password must be at most ${MAX_PASSWORD} characters`);
  }
}

/** Country-code top-level domains: the ISO 3166 codes, plus "uk" (the ISO code is GB). */
const COUNTRY_TLDS = new Set([...Object.keys(countries).map((c) => c.toLowerCase()), 'uk']);

/**
 * Academic domain endings, the one place they are listed: `edu`, `edu.<country>` and
 * `ac.<country>`. An institution's own label must come before the ending.
 */
export function isAcademicDomain(domain: string): boolean {
  const labels = domain.toLowerCase().replace(/\.$/, '').split('.');
  if (labels.some((l) => l === '')) return false;
  const [last, second] = [labels[labels.length - 1], labels[labels.length - 2]];
  if (last === 'edu') return labels.length >= 2;
  return COUNTRY_TLDS.has(last) && (second === 'edu' || second === 'ac') && labels.length >= 3;
}

/** Whether the address is at an academic domain. */
export function isAcademic(email: string): boolean {
  return isAcademicDomain(email.slice(email.lastIndexOf('@') + 1));
}

/** Turns search text into FTS5 terms: each word quoted, prefix-matched, ANDed. */
export function ftsQuery(text: string): string | null {
  const terms = text
    .normalize('NFKC')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((t) => t.length > 0)
    .slice(0, 8)
    .map((t) => `"${t.slice(0, 40).replace(/"/g, '""')}"*`);
  return terms.length ? terms.join(' ') : null;
}
