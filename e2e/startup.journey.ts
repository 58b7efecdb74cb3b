/*
 * Drives the app in a browser through start-up, the landing page and sign-in, and throws when the
 * screen or the recorded requests break a rule. Each journey gets a context t that holds the page,
 * a server it can stop and start, and a record of the GraphQL operations sent. The last two
 * journeys read that record to check the authorization header and the session cookie before and
 * after login.
 */
import { SEED_ACCOUNTS } from '../server/seed/seed-accounts';
import type { Journey } from './harness';

const journeys: Journey[] = [
  {
    name: 'waits on "Connecting..." while the server is down and goes on once it is up',
    async run(t) {
      await t.server.stop();
      t.step('"Connecting..." with the server down');
      await t.page.goto(t.appUrl);
      await t.page.getByText('Connecting...').waitFor();
      // The text must still be there three seconds later, which catches a page that shows it
      // briefly and then moves on to an error.
      await t.page.waitForTimeout(3000);
      await t.page.getByText('Connecting...').waitFor();
      await t.screenshot('connecting');
      t.step('the app to go on by itself after the server starts');
      // Nothing reloads or clicks after this, so the page has to retry on its own; it gets 30
      // seconds to drop its loading element.
      await t.server.start();
      await t.page
        .locator('[data-testid="loading"]')
        .waitFor({ state: 'detached', timeout: 30000 });
    },
  },
  {
    name: 'the first landing page opens each page at once, and Back comes to the landing page again',
    async run(t) {
      for (const [button, field] of [
        ['landing-sign-in', 'sign-in-key'],
        ['landing-sign-up', 'sign-up-email'],
      ] as const) {
        t.step(`the landing page, then ${button}`);
        await t.page.goto(t.appUrl);
        const heading = t.page.getByRole('heading', { name: 'Enter the Lumora' });
        await heading.waitFor();
        // pressed at once, before the rest of the app has arrived
        await t.page.locator(`[data-testid="${button}"]`).click();
        await t.page.locator(`[data-testid="${field}"]`).waitFor();
        // count() reads the page at once and does not wait, so a late render gets 300 ms to settle
        // first.
        await t.page.waitForTimeout(300);
        // hidden pages are out of the accessibility tree: no landing heading may be left in it
        if ((await heading.count()) > 0) {
          throw new Error('the landing page still shows over the chosen page');
        }
        t.step('Back to the landing page');
        await t.page.goBack();
        await heading.waitFor();
        if ((await t.page.title()) !== 'Welcome · Lumora') {
          throw new Error(`the page is titled "${await t.page.title()}" after Back`);
        }
        await t.screenshot(`back-from-${button}`);
      }
    },
  },
  {
    name: 'a first visit asks for no session, and nothing before sign-in carries a token',
    async run(t) {
      t.step('the first screen after start-up');
      await t.page.goto(t.appUrl);
      await t.page.locator('[data-testid="loading"]').waitFor({ state: 'detached' });
      // A request that must not happen cannot be awaited, so a stray validateToken gets half a
      // second to turn up in the record.
      await t.page.waitForTimeout(500);
      // no session was started in this browser: there is nothing to ask the server about
      if (t.named('validateToken').length) throw new Error('a first visit validated a session');
      t.step('a failed sign-in');
      await t.page.getByRole('button', { name: 'Sign In', exact: false }).last().click();
      await t.page.getByLabel('Email/ Username', { exact: true }).fill('nobody@example.com');
      await t.page.getByLabel('Password', { exact: true }).fill('not-a-password');
      await t.page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await t.page.getByText('Invalid email/username or password').waitFor();
      // With no requests recorded, the filter below would find nothing wrong and the journey would
      // pass without having checked anything.
      if (t.operations.length === 0) throw new Error('the sign-in sent no GraphQL request');
      const wrong = t.operations.filter(
        (o) => o.authorization !== '' || (o.cookie ?? '').includes('lumora_session='),
      );
      if (wrong.length) {
        throw new Error(
          `requests before sign-in must carry an empty authorization header and no session: ${wrong
            .map((o) => `${o.operationName}=${JSON.stringify(o.authorization)}`)
            .join(', ')}`,
        );
      }
    },
  },
  {
    name: 'after sign-in every request carries exactly the session token, in the cookie only',
    async run(t) {
      // The wait is set up before signIn starts, because a response that came in before anyone
      // listened would be missed.
      const login = t.page.waitForResponse(
        (r) => r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('"login"'),
      );
      const [response] = await Promise.all([login, t.signIn(SEED_ACCOUNTS.verifiedStudent.email)]);
      const body = (await response.json()) as { data?: { login?: { token?: string } } };
      const token = body.data?.login?.token;
      if (!token) throw new Error('login answered without a token');
      t.step('the signed-in screens to ask for their data');
      await t.page.waitForTimeout(1500);
      // The login request itself went out before the cookie existed, so checking starts one past
      // it: with login at index 2, from index 3 on.
      const index = t.operations.findIndex((o) => o.operationName === 'login');
      const after = t.operations.slice(index + 1);
      if (after.length === 0) throw new Error('no request followed the sign-in');
      // the page never holds the token: the browser sends the server's cookie, and no bearer
      const wrong = after.filter(
        (o) =>
          o.authorization !== '' ||
          !(o.cookie ?? '').split('; ').includes(`lumora_session=${token}`),
      );
      // The cookie header was split into whole name=value pairs, so a value that merely begins
      // with the token counts as wrong.
      if (wrong.length) {
        throw new Error(
          `requests after sign-in without exactly the session cookie: ${wrong.map((o) => o.operationName).join(', ')}`,
        );
      }
    },
  },
];

export default journeys;
