/*
 * Defines the form values of three sign-up steps and the yup rules that guard them before anything
 * is sent. Typing each schema as `ObjectSchema` of its values makes the compiler report a field
 * that is renamed on one side only.
 */
import * as yup from 'yup';

export type SignUp1Values = {
  email: string;
  username: string;
  password: string;
  c_password: string;
};

export type PersonalInfoValues = {
  firstName: string;
  lastName: string;
  dob: string;
  phone: string;
  country: string;
};

/**
 * `organizations` is one string of ids joined with ", ", such as "3, 8"; `splitIds` turns it into
 * an array for the request.
 */
export type AssociationsValues = {
  college: string;
  organizations: string;
};

/** The server refuses shorter passwords; saying so here spares the user six steps. */
export const PASSWORD_TOO_SHORT = 'Password must be at least 8 characters';

/**
 * `yup.ref` reads the sibling `password` at validation time, so the confirmation is compared with
 * its current value.
 */
export const signUp1Schema: yup.ObjectSchema<SignUp1Values> = yup.object({
  email: yup.string().label('Email Address').required().email(),
  username: yup.string().label('Username').required(),
  password: yup.string().label('Password').required().min(8, PASSWORD_TOO_SHORT),
  c_password: yup
    .string()
    .label('Confirm Password')
    .required()
    .min(2, 'Too Short!')
    .oneOf([yup.ref('password')], 'Passwords must match'),
});

/** `dob`, `phone` and `country` are not checked on the client. */
export const personalInfoSchema: yup.ObjectSchema<
  Pick<PersonalInfoValues, 'firstName' | 'lastName'>
> = yup.object({
  firstName: yup.string().label('First Name').required(),
  lastName: yup.string().label('Last Name').required(),
});

/**
 * Only the college is required; a user may go on with no organizations.
 */
export const associationsSchema: yup.ObjectSchema<Pick<AssociationsValues, 'college'>> = yup.object(
  {
    college: yup.string().label('University/College').required(),
  },
);
