import type { SignUpValues } from '../../../app/navigation/types';

/** The input of `signUp` as the client sends it. */
export interface SignUpInput {
  email: string;
  password: string;
  c_password: string;
  username: string;
  avatar: string;
  code: string;
  firstName: string;
  lastName: string;
  dob: string;
  phone: string;
  country: string;
  college: string;
  organizations: string[];
  idPhoto?: string;
}

/** The ids of a multiple-choice value ("a, b"), without empty pieces. */
export function splitIds(value: string): string[] {
  return value.split(', ').filter((id) => id !== '');
}

/** Removes the id from the ", "-joined value when it is there, else appends it. */
export function toggleId(value: string, id: string): string {
  const ids = splitIds(value);
  const next = ids.includes(id) ? ids.filter((each) => each !== id) : [...ids, id];
  return next.join(', ');
}

/** An academic address (exactly ".edu", anywhere in it) needs no student-ID photo. */
export function isAcademic(email: string): boolean {
  return email.includes('.edu');
}

function text(v: SignUpValues, key: string): string {
  const value = v[key];
  return typeof value === 'string' ? value : '';
}

/** The wizard's values as `signUp` takes them; `idPhoto` only on the path through the ID step. */
export function signUpInput(v: SignUpValues): SignUpInput {
  const input: SignUpInput = {
    email: text(v, 'email'),
    password: text(v, 'password'),
    c_password: text(v, 'c_password'),
    username: text(v, 'username'),
    avatar: text(v, 'avatar'),
    code: text(v, 'code'),
    firstName: text(v, 'firstName'),
    lastName: text(v, 'lastName'),
    dob: text(v, 'dob'),
    phone: text(v, 'phone'),
    country: text(v, 'country'),
    college: text(v, 'college'),
    organizations: splitIds(text(v, 'organizations')),
  };
  if ('idPhoto' in v) input.idPhoto = text(v, 'idPhoto');
  return input;
}
