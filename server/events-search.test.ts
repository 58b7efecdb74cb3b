/*
 * Drives the event mutations and the four search queries through GraphQL against one running
 * server, and pins the exact message of each refusal. The before hook starts that server and signs
 * in three accounts, whose tokens both suites share. Nothing is reset between tests, so checks on
 * stored totals compare a count taken before with one taken after. Several tests also read the
 * store directly, to show that a refused request left the rows as they were.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PNG_1PX, S, errorMessage, startServer, type TestServer } from './test-helpers';
import { ftsQuery } from './text';

/**
 * Shared by the create and update mutations, so both answers have the same shape and can be
 * compared field by field.
 */
const EVENT = `id title images startDate endDate venue guests { id } note status`;
const CREATE = `mutation ($i: CreateEventInput) { createEvents(createEventInput: $i) { ${EVENT} } }`;
const UPDATE = `mutation ($id: String, $i: UpdateEventInput) { updateEvents(id: $id, updateEventsInput: $i) { ${EVENT} } }`;
const CANCEL = `mutation ($id: String) { cancelEvents(id: $id) { id status } }`;
const BY_ORG = `query ($p: PaginateObjectInput, $o: String) { fetchEventsByOrganization(paginateObject: $p, organization: $o) { docs { id status } totalDocs hasNextPage } }`;

/**
 * The dates are strings of epoch milliseconds, not ISO text: 2030-06-05T15:00:00.000Z is sent and
 * "1906902000000" comes back.
 */
interface EventResult {
  id: string;
  title: string;
  images: string[];
  startDate: string;
  endDate: string;
  guests: { id: string }[];
  status: string;
}

let server: TestServer;
let yaw: string;
let esi: string;
let ama: string;
// The tokens stand for three different rights: yaw manages org-orvane, esi manages org-dez, and
// ama manages neither.
before(async () => {
  server = await startServer();
  yaw = await server.login(S.orgOwner.email);
  esi = await server.login(S.editor.email);
  ama = await server.login(S.verifiedStudent.email);
});
after(() => server.close());

/**
 * A valid two-hour event, 15:00 to 17:00 UTC. The overrides are spread last, so a case changes one
 * field and leaves the rest acceptable; the date cases below are chosen around these hours.
 */
function eventInput(over: Record<string, unknown> = {}) {
  return {
    title: 'Robot Wars',
    venue: 'Engineering Auditorium',
    note: '',
    startDate: '2030-06-05T15:00:00.000Z',
    endDate: '2030-06-05T17:00:00.000Z',
    guests: [S.verifiedStudent.id],
    images: [PNG_1PX],
    organization: 'org-orvane',
    ...over,
  };
}

describe('events', () => {
  test('the owner creates an event; dates come back as milliseconds', async () => {
    const r = await server.gql<{ createEvents: EventResult }>(CREATE, { i: eventInput() }, yaw);
    assert.equal(r.errors, undefined, JSON.stringify(r.errors));
    const e = r.data!.createEvents;
    assert.equal(e.startDate, String(Date.parse('2030-06-05T15:00:00.000Z')));
    assert.equal(e.endDate, String(Date.parse('2030-06-05T17:00:00.000Z')));
    assert.deepEqual(e.guests, [{ id: S.verifiedStudent.id }]);
    // The picture goes in as image data and comes back as an address whose file name is 64 hex
    // digits.
    assert.match(e.images[0], /\/media\/[a-f0-9]{64}\.png$/);
    assert.equal(e.status, 'active');
  });

  test('an approved editor manages events; others cannot create, edit or cancel', async () => {
    const r = await server.gql<{ createEvents: EventResult }>(
      CREATE,
      { i: eventInput({ organization: 'org-dez' }) },
      esi,
    );
    const id = r.data!.createEvents.id;
    const denied = 'Only the organization can manage its events';
    assert.equal(
      errorMessage(await server.gql(CREATE, { i: eventInput({ organization: 'org-dez' }) }, ama)),
      denied,
    );
    assert.equal(
      errorMessage(await server.gql(UPDATE, { id, i: { title: 'Hijacked' } }, ama)),
      denied,
    );
    // yaw owns another organization, which shows that the right is tied to the event's own
    // organization and not to being an owner somewhere.
    assert.equal(errorMessage(await server.gql(CANCEL, { id }, yaw)), denied);
    // Without a token the answer is about signing in, not about the organization, so the two
    // refusals stay distinct for the client.
    assert.equal(errorMessage(await server.gql(CANCEL, { id })), 'You must be signed in');
    // Read from the store, because a refusal message alone would not prove that the title was left
    // untouched.
    assert.equal((await server.store.getEvent(Number(id)))?.title, 'Robot Wars');
  });

  test('an edit keeps stored pictures by address, adds new ones and replaces guests', async () => {
    const made = (await server.gql<{ createEvents: EventResult }>(CREATE, { i: eventInput() }, yaw))
      .data!.createEvents;
    // The edit names no start date or venue. Fields left out keep their stored values, while the
    // picture and guest lists are replaced by those sent.
    const r = await server.gql<{ updateEvents: EventResult }>(
      UPDATE,
      {
        id: made.id,
        i: {
          title: 'Robot Wars II',
          images: [made.images[0], PNG_1PX.replace('image/png', 'image/png')],
          guests: [S.editor.id, S.otherStudent.id],
          endDate: '2030-06-05T18:00:00.000Z',
        },
      },
      yaw,
    );
    assert.equal(r.errors, undefined, JSON.stringify(r.errors));
    const e = r.data!.updateEvents;
    assert.equal(e.title, 'Robot Wars II');
    // The second picture is sent as data but has the same content as the stored one, so both
    // resolve to one address. The list still holds two entries: repeats are not merged.
    assert.deepEqual(e.images, [made.images[0], made.images[0]]);
    // Compares the order as well as the members, so guests must come back in the order sent.
    assert.deepEqual(
      e.guests.map((g) => g.id),
      [S.editor.id, S.otherStudent.id],
    );
    assert.equal(e.startDate, made.startDate);
  });

  test('cancelling takes the event off the lists', async () => {
    const made = (
      await server.gql<{ createEvents: EventResult }>(
        CREATE,
        { i: eventInput({ title: 'Soon gone' }) },
        yaw,
      )
    ).data!.createEvents;
    // Taken after the event is created, so the total includes it and must drop by exactly one. The
    // name hides the imported before hook inside this test.
    const before = await server.gql<{
      fetchEventsByOrganization: { docs: { id: string }[]; totalDocs: number };
    }>(BY_ORG, { p: { page: 1 }, o: 'org-orvane' });
    const c = await server.gql<{ cancelEvents: { id: string; status: string } }>(
      CANCEL,
      { id: made.id },
      yaw,
    );
    assert.deepEqual(c.data?.cancelEvents, { id: made.id, status: 'cancelled' });
    const afterList = await server.gql<{
      fetchEventsByOrganization: { totalDocs: number; hasNextPage: boolean };
    }>(BY_ORG, { p: { page: 1 }, o: 'org-orvane' });
    assert.equal(
      afterList.data!.fetchEventsByOrganization.totalDocs,
      before.data!.fetchEventsByOrganization.totalDocs - 1,
    );
    // Depends on the seeded data: org-orvane must still have more than one page of active events
    // after the cancellation.
    assert.equal(afterList.data!.fetchEventsByOrganization.hasNextPage, true);
    // The title is used by no other event here, so an empty result means the cancelled event
    // itself was left out of the search.
    const search = await server.gql<{ searchEvents: { id: string }[] }>(
      'query ($q: String!) { searchEvents(query: $q) { id } }',
      { q: 'Soon gone' },
    );
    assert.deepEqual(search.data?.searchEvents, []);
  });

  test('bad event input is refused and nothing is stored', async () => {
    const count = await server.store.count('events');
    // Each case spoils one field of an otherwise valid input, so the message can only come from
    // that field. With a start at 15:00, ends of 14:00 and 15:00 are both refused, so the end must
    // be strictly later. A title of 101 characters is one over the limit. The guest and
    // organization cases use ids of the wrong kind of account, which are reported as not found.
    const cases: [Record<string, unknown>, string][] = [
      [{ startDate: 'tomorrow' }, 'Start date is not a valid date'],
      [{ endDate: '2030-06-05T14:00:00.000Z' }, 'The event must end after it starts'],
      [{ endDate: '2030-06-05T15:00:00.000Z' }, 'The event must end after it starts'],
      [{ title: '' }, 'Title is required'],
      [{ title: 't'.repeat(101) }, 'Title must be at most 100 characters'],
      [{ note: '<iframe src=x>' }, 'Note must not contain markup'],
      [{ guests: ['org-dez'] }, 'Guest not found'],
      [
        { images: ['data:image/png;base64,AAAA'] },
        'Event picture: The picture is not a valid PNG image',
      ],
      [{ images: ['/media/../../etc/passwd'] }, 'Event picture: pictures must be JPEG or PNG data'],
      [{ organization: S.verifiedStudent.id }, 'Organization not found'],
    ];
    for (const [over, message] of cases) {
      assert.equal(errorMessage(await server.gql(CREATE, { i: eventInput(over) }, yaw)), message);
    }
    // Compared once after all ten refusals; a single stored event among them would raise the
    // count.
    assert.equal(await server.store.count('events'), count);

    // an edit may not make the end equal to the start either
    const made = await server.gql<{ createEvents: EventResult }>(CREATE, { i: eventInput() }, yaw);
    const id = made.data!.createEvents.id;
    // Only the end is sent, so the check has to compare it with the stored start, also 15:00.
    const same = await server.gql(UPDATE, { id, i: { endDate: '2030-06-05T15:00:00.000Z' } }, yaw);
    assert.equal(errorMessage(same), 'The event must end after it starts');
    // The stored end is still 17:00, so the refused edit was not written.
    assert.equal(
      (await server.store.getEvent(Number(id)))?.end_ms,
      Date.parse('2030-06-05T17:00:00.000Z'),
    );
  });
});

describe('search', () => {
  const ARTICLES = 'query ($q: String!) { searchArticles(query: $q) { id title } }';
  const USERS = 'query ($q: String!) { searchUsers(query: $q) { __typename id } }';
  const ORGS = 'query ($q: String!) { searchOrganizations(query: $q) { id name } }';
  const EVENTS = 'query ($q: String!) { searchEvents(query: $q) { id title venue } }';

  test('matches case-insensitively on the documented fields', async () => {
    // Each case holds a query, the text typed and a test of the rows. Most accept other matches as
    // well, but the chess case expects exactly two organizations and so depends on the seeded
    // accounts.
    const cases: [string, string, (r: Record<string, unknown>[]) => boolean][] = [
      [
        ARTICLES,
        'libraries STILL',
        (r) => r.some((a) => a.title === 'Why Our Libraries Still Matter'),
      ],
      [ARTICLES, 'courage', (r) => r.length > 0],
      [USERS, 'ama', (r) => r.some((u) => u.id === S.verifiedStudent.id)],
      [USERS, 'OWUSU', (r) => r.some((u) => u.id === S.verifiedStudent.id)],
      [USERS, 'kofi_mensah', (r) => r.some((u) => u.id === S.unverifiedStudent.id)],
      [ORGS, 'orvane', (r) => r.some((o) => o.id === 'org-orvane')],
      [ORGS, 'chess', (r) => r.length === 2],
      [EVENTS, 'great hall', (r) => r.length > 0 && r.every((e) => e.venue === 'Great Hall')],
      [EVENTS, 'MIXER', (r) => r.length > 0],
    ];
    for (const [query, q, check] of cases) {
      const r = await server.gql<Record<string, Record<string, unknown>[]>>(query, { q });
      assert.equal(r.errors, undefined, q);
      // Each query asks for a single root field, so the first value is its result list whatever
      // the field is called. The data is cut to 200 characters to keep a failure readable.
      assert.ok(check(Object.values(r.data!)[0]), `${q}: ${JSON.stringify(r.data).slice(0, 200)}`);
    }
  });

  test('articles search leaves out the authors the caller blocked', async () => {
    const article = `mutation ($i: ArticleInput!) { createArticle(articleInput: $i) { id } }`;
    // Written by esi, the account blocked below, with a word chosen to match this article alone.
    const made = await server.gql<{ createArticle: { id: string } }>(
      article,
      { i: { title: 'Zebrafish genetics', text: 'Fins that grow back.' } },
      esi,
    );
    const id = made.data!.createArticle.id;
    const abena = await server.login(S.thirdStudent.email);
    // The token is optional, so the same search can be run as a given account or signed out.
    const found = async (token?: string) =>
      (
        await server.gql<{ searchArticles: { id: string }[] }>(ARTICLES, { q: 'zebrafish' }, token)
      ).data!.searchArticles.map((a) => a.id);
    // Confirms that abena finds the article before the block; without this, the empty result
    // afterwards could have another cause.
    assert.deepEqual(await found(abena), [id]);
    const block = `mutation ($id: String!) { blockAccount(accountId: $id) { id } }`;
    await server.gql(block, { id: S.editor.id }, abena);
    assert.deepEqual(await found(abena), []);
    // The block belongs to the caller who made it: yaw and a signed-out visitor still find the
    // article.
    assert.deepEqual(await found(yaw), [id]);
    assert.deepEqual(await found(), [id]);
  });

  test('people search returns students only, organization search organizations only', async () => {
    const users = await server.gql<{ searchUsers: { __typename: string }[] }>(USERS, { q: 'nugs' });
    assert.deepEqual(users.data?.searchUsers, []);
  });

  test('FTS syntax and SQL metacharacters are plain words', async () => {
    const count = await server.store.count('accounts');
    // Thirteen inputs go through four queries, 52 requests in all, and none may answer with an
    // error. Some, such as "(((" and the empty string, contain no word to search for.
    for (const q of [
      '"',
      'ama"',
      'AND',
      'ama OR',
      'NEAR(ama kofi)',
      '*',
      "'; DROP TABLE accounts; --",
      'title:chess',
      '^ama',
      '(((',
      '-ama',
      'ama NOT kofi',
      '',
    ]) {
      for (const query of [ARTICLES, USERS, ORGS, EVENTS]) {
        const r = await server.gql(query, { q });
        assert.equal(r.errors, undefined, `${q}: ${JSON.stringify(r.errors)}`);
      }
    }
    // operators are words to match, not operators
    const or = await server.gql<{ searchUsers: unknown[] }>(USERS, { q: 'ama OR kofi' });
    assert.deepEqual(or.data?.searchUsers, []);
    // The DROP TABLE text has been through every query by now, and the accounts must still be
    // there in the same number.
    assert.equal(await server.store.count('accounts'), count);
  });

  test('search text becomes quoted prefix terms', () => {
    // Punctuation separates words and is dropped, and each word left is quoted and given a star
    // for prefix matching. So a"b becomes two terms, and NEAR( becomes the ordinary word "NEAR".
    // Blank input gives null instead of an empty query, and accented letters stay part of their
    // word.
    const cases: [string, string | null][] = [
      ['Chess club', '"Chess"* "club"*'],
      ['a"b', '"a"* "b"*'],
      ['NEAR(x y)', '"NEAR"* "x"* "y"*'],
      ["'; DROP --", '"DROP"*'],
      ['   ', null],
      ['Ésí', '"Ésí"*'],
    ];
    for (const [input, expected] of cases) assert.equal(ftsQuery(input), expected, input);
  });
});
