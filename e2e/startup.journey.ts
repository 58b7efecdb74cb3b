import { SEED_ACCOUNTS } from '../server/seed-accounts';
import type { Journey } from './harness';

const journeys: Journey[] = [
  {
    name: 'waits on "Connecting..." while the server is down and goes on once it is up',
    async run(t) {
      await t.server.stop();
      t.step('"Connecting..." with the server down');
      await t.page.goto(t.appUrl);
      await t.page.getByText('Connecting...').waitFor();
      await t.page.waitForTimeout(3000);
      await t.page.getByText('Connecting...').waitFor();
      await t.screenshot('connecting');
      t.step('the app to go on by itself after the server starts');
      await t.server.start();
      await t.page
        .locator('[data-testid="loading"]')
        .waitFor({ state: 'detached', timeout: 30000 });
    },
  },
  {
    name: 'every request carries the authorization header, empty before sign-in',
    async run(t) {
      t.step('the first screen after start-up');
      await t.page.goto(t.appUrl);
      await t.page.locator('[data-testid="loading"]').waitFor({ state: 'detached' });
      await t.page.waitForTimeout(500);
      if (t.operations.length === 0) throw new Error('the app sent no GraphQL request at start');
      const wrong = t.operations.filter((o) => o.authorization !== '');
      if (wrong.length) {
        throw new Error(
          `requests before sign-in must carry an empty authorization header: ${wrong
            .map((o) => `${o.operationName}=${JSON.stringify(o.authorization)}`)
            .join(', ')}`,
        );
      }
    },
  },
  {
    name: 'after sign-in every request carries "Bearer " and exactly the session token',
    async run(t) {
      const login = t.page.waitForResponse(
        (r) => r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('"login"'),
      );
      const [response] = await Promise.all([login, t.signIn(SEED_ACCOUNTS.verifiedStudent.email)]);
      const body = (await response.json()) as { data?: { login?: { token?: string } } };
      const token = body.data?.login?.token;
      if (!token) throw new Error('login answered without a token');
      t.step('the signed-in screens to ask for their data');
      await t.page.waitForTimeout(1500);
      const index = t.operations.findIndex((o) => o.operationName === 'login');
      const after = t.operations.slice(index + 1);
      if (after.length === 0) throw new Error('no request followed the sign-in');
      const wrong = after.filter((o) => o.authorization !== `Bearer ${token}`);
      if (wrong.length) {
        throw new Error(
          `requests after sign-in without the bearer token: ${wrong.map((o) => o.operationName).join(', ')}`,
        );
      }
    },
  },
];

export default journeys;
