/**
 * Events under concurrency and their running counts: parallel edits of one event end with one
 * edit's guests and pictures whole, and the counts a page of events reads agree with the rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { PNG_1PX, S, startServer, type TestServer } from '../test-helpers';

const EVENT = `id guests { id } images organization { id }`;
const CREATE = `mutation ($i: CreateEventInput) { createEvents(createEventInput: $i) { ${EVENT} } }`;
const UPDATE = `mutation ($id: String, $i: UpdateEventInput) { updateEvents(id: $id, updateEventsInput: $i) { ${EVENT} } }`;
const CANCEL = `mutation ($id: String) { cancelEvents(id: $id) { id status } }`;
const BY_COLLEGE = `query ($p: PaginateObjectInput, $c: String) { fetchEventsByCollege(paginateObject: $p, college: $c) { docs { id } totalDocs totalPages page hasNextPage } }`;
const BY_ORG = `query ($p: PaginateObjectInput, $o: String) { fetchEventsByOrganization(paginateObject: $p, organization: $o) { docs { id } totalDocs totalPages page hasNextPage } }`;

interface Made {
  id: string;
  guests: { id: string }[];
  images: string[];
  organization?: { id: string };
}

let server: TestServer;
let yaw: string;
before(async () => {
  server = await startServer();
  yaw = await server.login(S.orgOwner.email);
  // on SQLite, the reads of an edit answer late, so that edits sent together overlap; and the
  // earlier an edit comes to replace the guests, the longer it waits there: unguarded, the first
  // edit's guests would land last, under the last edit's title (on PostgreSQL every statement
  // is a round trip, so edits overlap without help)
  if (server.store.engine.kind !== 'sqlite') return;
  const store = server.store as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const slow = (name: string, pause: () => number) => {
    const answer = store[name].bind(store);
    store[name] = async (...args: unknown[]) => {
      await new Promise((r) => setTimeout(r, pause()));
      return answer(...args);
    };
  };
  slow('getEvent', () => Math.random() * 5);
  let guestWrites = 0;
  slow('setEventGuests', () => Math.max(0, 12 - guestWrites++) * 20);
});
after(async () => {
  if (process.env.BEV_LOGS) console.log('LOGS', JSON.stringify(server.logs));
  await server.close();
});

function eventInput(over: Record<string, unknown> = {}) {
  return {
    title: 'Chess night',
    venue: 'Great Hall',
    note: '',
    startDate: '2031-03-01T18:00:00.000Z',
    endDate: '2031-03-01T20:00:00.000Z',
    guests: [],
    images: [],
    organization: 'org-orvane',
    ...over,
  };
}

async function create(over: Record<string, unknown> = {}): Promise<Made> {
  const r = await server.gql<{ createEvents: Made }>(CREATE, { i: eventInput(over) }, yaw);
  assert.equal(r.errors, undefined, JSON.stringify(r.errors));
  return r.data!.createEvents;
}

describe('events at once', () => {
  test('10 parallel edits of one event leave one edit whole: its guests and its pictures', async () => {
    const made = await create({ images: [PNG_1PX] });
    const kept = made.images[0];
    const people = [S.verifiedStudent.id, S.otherStudent.id, S.editor.id, S.thirdStudent.id];
    // edit i sends a guest list of its own (three of the four, in its own order) and pictures
    const lists = people.flatMap((a) =>
      people.flatMap((b) =>
        people.filter((c) => c !== a && c !== b && a !== b).map((c) => [a, b, c]),
      ),
    );
    const edits = Array.from({ length: 10 }, (_, i) => ({
      guests: lists[i * 2],
      images: Array.from({ length: 1 + (i % 3) }, () => kept),
      title: `Chess night ${i}`,
    }));
    const answers = await Promise.all(
      edits.map((i) => server.gql<{ updateEvents: Made }>(UPDATE, { id: made.id, i }, yaw)),
    );
    for (const a of answers) assert.equal(a.errors, undefined, JSON.stringify(a.errors));

    const id = Number(made.id);
    const event = await server.store.getEvent(id);
    const winner = edits.find((e) => e.title === event?.title);
    assert.ok(winner, `the stored title ${event?.title} is one edit's`);
    assert.deepEqual(await server.store.eventGuests(id), winner.guests);
    assert.deepEqual(
      await server.store.eventImages(id),
      winner.images.map(() => kept.split('/').pop()),
    );
    const positions = await sql<{ position: number }>`
      SELECT position FROM event_images WHERE event_id = ${id} ORDER BY position`.execute(
      server.store.engine.kysely,
    );
    assert.deepEqual(
      positions.rows.map((r) => Number(r.position)),
      winner.images.map((_, i) => i),
    );
  });
});

describe('event lists', () => {
  test('each event of a page and of a search shows its own guests, pictures and organization', async () => {
    const people = [S.verifiedStudent.id, S.otherStudent.id, S.editor.id];
    const made = [];
    for (const [i, guests] of [[], people, [people[2], people[0]]].entries()) {
      const images = Array.from({ length: i }, () => PNG_1PX);
      made.push(
        await create({
          title: `Listed ${i}`,
          guests,
          images,
          startDate: `2020-01-0${i + 1}T00:00:00.000Z`,
        }),
      );
    }
    const FIELDS = `id guests { id } images organization { id }`;
    const page = await server.gql<{ fetchEventsByOrganization: { docs: Made[] } }>(
      `query ($o: String) { fetchEventsByOrganization(paginateObject: { page: 1 }, organization: $o) { docs { ${FIELDS} } } }`,
      { o: 'org-orvane' },
    );
    const search = await server.gql<{ searchEvents: Made[] }>(
      `query { searchEvents(query: "listed") { ${FIELDS} } }`,
    );
    for (const docs of [page.data!.fetchEventsByOrganization.docs, search.data!.searchEvents]) {
      for (const m of made) {
        const shown = docs.find((d) => d.id === m.id);
        assert.deepEqual(shown, { ...m, organization: { id: 'org-orvane' } });
      }
    }
  });
});

describe('event counts', () => {
  async function listed(query: string, vars: Record<string, unknown>) {
    const r = await server.gql<
      Record<
        string,
        { docs: { id: string }[]; totalDocs: number; totalPages: number; hasNextPage: boolean }
      >
    >(query, { p: { page: 1 }, ...vars });
    assert.equal(r.errors, undefined, JSON.stringify(r.errors));
    return Object.values(r.data!)[0];
  }

  async function counted(column: 'college_id' | 'organization_id', id: string) {
    const r = await server.store.engine.kysely
      .selectFrom('events')
      .select((eb) => eb.fn.countAll<number>().as('c'))
      .where(column, '=', id)
      .where('status', '=', 'active')
      .executeTakeFirstOrThrow();
    return Number(r.c);
  }

  test('creating, cancelling and deleting keep each page total equal to the active rows', async () => {
    const college = S.orgOwner.collegeId;
    const check = async () => {
      const byCollege = await listed(BY_COLLEGE, { c: college });
      const byOrg = await listed(BY_ORG, { o: 'org-orvane' });
      assert.equal(byCollege.totalDocs, await counted('college_id', college));
      assert.equal(byOrg.totalDocs, await counted('organization_id', 'org-orvane'));
      assert.equal(byOrg.totalPages, Math.max(1, Math.ceil(byOrg.totalDocs / 10)));
      assert.equal(byOrg.hasNextPage, byOrg.totalDocs > 10);
      return byOrg.totalDocs;
    };
    const start = await check();
    // 12 created at once
    const made = await Promise.all(
      Array.from({ length: 12 }, (_, i) => create({ title: `Quiz ${i}` })),
    );
    assert.equal(await check(), start + 12);
    // 6 cancelled at once, one of them twice
    const cancels = [...made.slice(0, 6), made[0]].map((m) =>
      server.gql(CANCEL, { id: m.id }, yaw),
    );
    await Promise.all(cancels);
    assert.equal(await check(), start + 6);
    // an edit of a cancelled event does not count it again
    await server.gql(UPDATE, { id: made[1].id, i: { title: 'Still cancelled' } }, yaw);
    assert.equal(await check(), start + 6);
    // deleted rows: one active, one cancelled
    await server.store.engine.kysely
      .deleteFrom('events')
      .where('id', 'in', [Number(made[2].id), Number(made[7].id)])
      .execute();
    assert.equal(await check(), start + 5);
  });

  test('a college or organization without events has an empty first page', async () => {
    for (const [query, vars] of [
      [BY_COLLEGE, { c: 'col-none' }],
      [BY_ORG, { o: 'org-none' }],
    ] as const) {
      const page = await listed(query, vars);
      assert.deepEqual(page, {
        docs: [],
        totalDocs: 0,
        totalPages: 1,
        page: 1,
        hasNextPage: false,
      });
    }
  });
});
