/*
 * Walks the password recovery screens in a browser and compares the operations sent at each press
 * with the ones expected there. The steps depend on each other: the code is read from the mail
 * after step 1, and the new password field opens only once that code has been accepted. Console
 * lines are collected from the start and passed, with the password and the code, to the check for
 * secrets. At the end a direct login call has to fail with the seed password before the form is
 * tried with the new one.
 */
import { SEED_ACCOUNTS } from '../server/seed/seed-accounts';
import { byTestId, type Journey } from './harness';
import {
  expectNoSecrets,
  expectSent,
  fail,
  mailsTo,
  newestCode,
  sentDuring,
  watchConsole,
} from './signupSteps';

const LOGIN = 'mutation ($loginInput: LoginInput) { login(loginInput: $loginInput) { token } }';

const journeys: Journey[] = [
  {
    name: 'a forgotten password is reset with the mailed code and the new one signs in',
    timeout: 120000,
    async run(t) {
      const { page } = t;
      const lines = watchConsole(page);
      const efua = SEED_ACCOUNTS.nonStudent;
      const newPassword = 'Fresh-Start-2027!';

      t.step('the sign-in page');
      await page.goto(t.appUrl);
      await byTestId(page, 'landing-sign-in').click();
      await byTestId(page, 'forgot-password').click();
      t.step('recovery step 1');
      await byTestId(page, 'recovery-email').waitFor();

      expectSent(
        await sentDuring(t, async () => {
          await byTestId(page, 'recovery-send').click();
          t.step('"Email field is required"');
          await page.getByText('Email field is required').waitFor();
          // The message is on screen by now; the pause leaves time for a request that should not
          // go out to be recorded.
          await page.waitForTimeout(300);
        }),
        [],
        'an empty "Send me a recovery code"',
      );

      // Read before the request goes out and handed to newestCode afterwards, so mail that was
      // already there is known before the new code arrives.
      const mailed = await mailsTo(t, efua.email);
      await byTestId(page, 'recovery-email').fill(efua.email);
      expectSent(
        await sentDuring(t, async () => {
          await byTestId(page, 'recovery-send').click();
          t.step('recovery step 2');
          await byTestId(page, 'recovery-code').waitFor();
        }),
        ['sendResetPasswordEmail'],
        '"Send me a recovery code"',
      );
      const code = await newestCode(t, efua.email, mailed);
      // The wrong code must differ from the mailed one: a mailed 000000 gives 111111, and every
      // other code gives 000000.
      const wrong = code === '000000' ? '111111' : '000000';

      await byTestId(page, 'recovery-code').fill(wrong);
      expectSent(
        await sentDuring(t, async () => {
          await byTestId(page, 'recovery-verify').click();
          t.step('"Invalid code" for a wrong code');
          await page.getByText('Invalid code').waitFor();
        }),
        ['sendCode'],
        'a wrong code',
      );
      // isVisible answers at once, so a late move to another step gets half a second to happen
      // first.
      await page.waitForTimeout(500);
      await t.screenshot('wrong code');
      if (!(await byTestId(page, 'recovery-code').isVisible())) fail('the code step went away');

      await byTestId(page, 'recovery-code').fill(code);
      expectSent(
        await sentDuring(t, async () => {
          await byTestId(page, 'recovery-verify').click();
          t.step('recovery step 3');
          await byTestId(page, 'recovery-new-password').waitFor();
        }),
        ['sendCode'],
        '"Verify recovery code"',
      );
      await byTestId(page, 'recovery-new-password').fill(newPassword);
      expectSent(
        await sentDuring(t, async () => {
          await byTestId(page, 'recovery-reset').click();
          t.step('back on the sign-in page');
          await byTestId(page, 'sign-in-key').waitFor();
          await byTestId(page, 'recovery-new-password').waitFor({ state: 'detached' });
        }),
        ['resetPassword'],
        '"Change password"',
      );
      await expectNoSecrets(t, lines, [newPassword, code]);

      t.step('the seed password no longer signs in');
      // Asked through the API, which leaves the page on the sign-in form. A refusal arrives in the
      // errors list, so an empty or absent list means the old password still works.
      const old = await t.gql(LOGIN, { loginInput: { key: efua.email, password: t.seedPassword } });
      if (!old.errors?.length) fail('the seed password still signs in');

      await byTestId(page, 'sign-in-key').fill(efua.username);
      await byTestId(page, 'sign-in-password').fill(newPassword);
      await byTestId(page, 'sign-in-submit').click();
      t.step('the bottom bar with the new password');
      await byTestId(page, 'tab-HomBNe').first().waitFor();
      await expectNoSecrets(t, lines, [newPassword, code]);
    },
  },
];

export default journeys;
