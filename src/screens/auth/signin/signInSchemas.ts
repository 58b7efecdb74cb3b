/*
 * Two yup schemas validate the sign-in forms' values, sharing one password rule, and each is typed
 * against its form's value shape.
 */
import * as yup from 'yup';

export type SignInValues = {
  key: string;
  password: string;
};

export type UmbrellaSignInValues = {
  email: string;
  password: string;
};

/**
 * "a" fails with "Too Short!", "ab" passes.
 */
const password = yup.string().label('Password').required().min(2, 'Too Short!');

export const signInSchema: yup.ObjectSchema<SignInValues> = yup.object({
  key: yup.string().label('Email/ Username').required(),
  password,
});

export const umbrellaSignInSchema: yup.ObjectSchema<UmbrellaSignInValues> = yup.object({
  email: yup.string().label('Email').required().email(),
  password,
});
