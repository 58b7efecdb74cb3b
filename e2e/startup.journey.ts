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
];

export default journeys;
