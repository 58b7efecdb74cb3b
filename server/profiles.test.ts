/*
 * Runs GraphQL operations over follows, profiles, notification settings, colleges and
 * organizations against one test server, and compares the answers with the seeded accounts in S.
 * The server and two sign-in tokens are made once and shared by all the tests, so what a test
 * writes is still there for those after it. Tests that depend on a starting state therefore set it
 * through the store first, or put back what they changed. Most refusals are checked by their exact
 * message, so rewording an error in the resolvers breaks tests here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PNG_1PX, S, errorMessage, startServer, type TestServer } from './test-helpers';

const FOLLOW = `mutation ($id: String!) { follow(id: $id) { id followers following } }`;
const PROFILE = `query ($id: String!) { fetchProfile(id: $id) { __typename id name username avatar followers following college { id } hasSetPassword location bio } }`;
const UPDATE = `mutation ($i: UpdateProfileInput!) { updateProfile(updateProfileInput: $i) { id username bio location avatar } }`;
const CREATE_ORG = `mutation ($i: CreateOrganizationInput!) { createOrganization(createOrganizationInput: $i) { id name username college { id } } }`;

/**
 * Set once in before(). The ama token belongs to the verified student, who may create
 * organizations, and yaw to the owner of org-orvane; calls without a token run as an anonymous
 * visitor.
 */
let server: TestServer;
let ama: string;
let yaw: string;
before(async () => {
  server = await startServer();
  ama = await server.login(S.verifiedStudent.email);
  yaw = await server.login(S.orgOwner.email);
});
after(() => server.close());

/**
 * A complete valid input, with over spread last so that its fields win. A test names only what it
 * wants to differ: orgInput({ username: 'o2' }) keeps the film club's name, college and phone.
 */
function orgInput(over: Record<string, unknown> = {}) {
  return {
    name: 'Legon Film Club',
    username: 'legon_film',
    email: 'film@ug.edu.gh',
    college: 'col-legon',
    phone: '240000777',
    country: '+233',
    avatar: '',
    bio: 'Films every Friday.',
    ...over,
  };
}

describe('follow', () => {
  test('toggles and returns the target with its followers', async () => {
    const target = S.nonStudent.id;
    const kofi = await server.login(S.unverifiedStudent.email);
    // follow is a toggle, so a follow left in the data would turn the first call below into an
    // unfollow. Removing it first makes the order certain: on, then off.
    await server.store.removeFollow(S.unverifiedStudent.id, target);
    const on = await server.gql<{ follow: { id: string; followers: string[] } }>(
      FOLLOW,
      { id: target },
      kofi,
    );
    assert.equal(on.data?.follow.id, target);
    assert.ok(on.data?.follow.followers.includes(S.unverifiedStudent.id));
    // The same mutation with the same id now takes the follow away; there is no separate unfollow.
    const off = await server.gql<{ follow: { followers: string[] } }>(FOLLOW, { id: target }, kofi);
    assert.ok(!off.data?.follow.followers.includes(S.unverifiedStudent.id));
  });

  test('a follow notifies the target', async () => {
    // Clears an earlier follow, so that the call below switches it on and does not switch it off.
    await server.store.removeFollow(S.verifiedStudent.id, S.thirdStudent.id);
    await server.gql(FOLLOW, { id: S.thirdStudent.id }, ama);
    const abena = await server.login(S.thirdStudent.email);
    const notes = await server.gql<{
      fetchNotifications: { action: string; account: { id: string }; notifiable: null }[];
    }>('query { fetchNotifications { action account { id } notifiable { id } } }', {}, abena);
    // The target has to find the new follow at the top of the list. A follow is about no activity,
    // so its notifiable is null while the account names the follower.
    const first = notes.data!.fetchNotifications[0];
    assert.deepEqual(first, {
      action: 'follow',
      account: { id: S.verifiedStudent.id },
      notifiable: null,
    });
  });

  test('no self-follow, no unknown target, no anonymous follow', async () => {
    assert.equal(
      errorMessage(await server.gql(FOLLOW, { id: S.verifiedStudent.id }, ama)),
      'You cannot follow yourself',
    );
    assert.equal(
      errorMessage(await server.gql(FOLLOW, { id: 'acc-nobody' }, ama)),
      'Account not found',
    );
    // No token is passed here, unlike in the two calls above.
    assert.equal(
      errorMessage(await server.gql(FOLLOW, { id: S.orgOwner.id })),
      'You must be signed in',
    );
  });
});

describe('profiles', () => {
  test('fetchProfile gives every account field, no private ones', async () => {
    // Asked without a token, so these fields are readable by anyone.
    const r = await server.gql<{ fetchProfile: Record<string, unknown> }>(PROFILE, {
      id: S.verifiedStudent.id,
    });
    const p = r.data!.fetchProfile;
    assert.equal(p.__typename, 'User');
    assert.ok(Array.isArray(p.followers) && Array.isArray(p.following));
    // Picture addresses are made of 64 lowercase hexadecimal digits and an extension, not of a
    // name the user chose.
    assert.match(String(p.avatar), /\/media\/[a-f0-9]{64}\.png$/);
    // Asks the schema itself for the fields of User. A private field added to the type by mistake
    // fails here even if no query in the tests selects it.
    const fields = await server.gql<{ __type: { fields: { name: string }[] } }>(
      'query { __type(name: "User") { fields { name } } }',
    );
    const names = fields.data!.__type.fields.map((f) => f.name);
    for (const secret of ['email', 'phone', 'password', 'idPhoto', 'dob'])
      assert.ok(!names.includes(secret), secret);
    // An unknown id is an empty answer and not an error, unlike in follow, which says that the
    // account was not found.
    assert.equal((await server.gql(PROFILE, { id: 'acc-nobody' })).data?.fetchProfile, null);
  });

  test('updateProfile changes the caller only and checks its input', async () => {
    const r = await server.gql<{
      updateProfile: { id: string; username: string; bio: string; avatar: string };
    }>(
      UPDATE,
      { i: { username: 'ama_new', bio: 'Chess and code', location: 'Legon', avatar: PNG_1PX } },
      ama,
    );
    assert.equal(r.data?.updateProfile.id, S.verifiedStudent.id);
    assert.equal(r.data?.updateProfile.username, 'ama_new');
    // The picture was sent as data and comes back as an address, and that address is what a client
    // holds when it saves the profile again. The second call also repeats the caller's own
    // username, which must not count as taken.
    const avatar = r.data!.updateProfile.avatar;
    // sending the current picture address back keeps it
    const keep = await server.gql<{ updateProfile: { avatar: string } }>(
      UPDATE,
      { i: { username: 'ama_new', avatar } },
      ama,
    );
    assert.equal(keep.data?.updateProfile.avatar, avatar);
    // Another account is read straight from the store to show that the update did not touch it.
    assert.equal((await server.store.getAccount(S.orgOwner.id))?.username, S.orgOwner.username);

    // The upper-case username shows that letter case does not make a taken name free. The bio is
    // 301 characters long, one over the limit of 300. The last case has a web address that is not
    // the caller's current picture, so it is treated as picture data and refused.
    const cases: [Record<string, unknown>, string][] = [
      [{ username: S.orgOwner.username.toUpperCase() }, 'Username has already been taken'],
      [{ bio: 'b'.repeat(301) }, 'Bio must be at most 300 characters'],
      [{ location: '<b>Legon</b>' }, 'Location must not contain markup'],
      [
        { avatar: 'https://elsewhere.example/me.png' },
        'Profile photo: pictures must be JPEG or PNG data',
      ],
    ];
    for (const [input, message] of cases) {
      assert.equal(errorMessage(await server.gql(UPDATE, { i: input }, ama)), message);
    }
    assert.equal(
      errorMessage(await server.gql(UPDATE, { i: { bio: 'x' } })),
      'You must be signed in',
    );
    // Puts the seeded username back, so that it matches S again. The bio, location and avatar set
    // above stay changed.
    await server.gql(UPDATE, { i: { username: S.verifiedStudent.username } }, ama);
  });

  test('notification settings belong to the caller and are checked', async () => {
    const get = 'query { fetchNotificationSettings { settings } }';
    const set =
      'mutation ($i: NotificationSettingInput!) { updateNotificationSettings(notificationSettingInput: $i) { settings } }';
    const initial = await server.gql<{
      fetchNotificationSettings: { settings: { email: { followers: boolean } } };
    }>(get, {}, ama);
    // The value before any change is true. The update below sets it to false, so the later checks
    // can tell a saved setting from the initial one.
    assert.equal(initial.data?.fetchNotificationSettings.settings.email.followers, true);
    // The extra key is not a known setting, and the comparison after saving expects it to come
    // back as it was sent.
    const next = {
      pn: { dm: true, photo: true, followers: true },
      email: { dm: true, photo: false, followers: false },
      extra: 1,
    };
    await server.gql(set, { i: { settings: next } }, ama);
    assert.deepEqual(
      (await server.gql<{ fetchNotificationSettings: { settings: unknown } }>(get, {}, ama)).data
        ?.fetchNotificationSettings.settings,
      next,
    );
    // A different account still reads true after ama saved false, so the settings are kept per
    // account.
    const other = await server.gql<{
      fetchNotificationSettings: { settings: { email: { followers: boolean } } };
    }>(get, {}, yaw);
    assert.equal(other.data?.fetchNotificationSettings.settings.email.followers, true);
    // The message gives the path of the wrong value: dm inside pn holds the text 'yes' where a
    // boolean is needed.
    assert.equal(
      errorMessage(await server.gql(set, { i: { settings: { pn: { dm: 'yes' } } } }, ama)),
      'Setting pn.dm must be true or false',
    );
    assert.equal(
      errorMessage(await server.gql(set, { i: { settings: { pn: {} } } })),
      'You must be signed in',
    );
  });
});

describe('colleges and organizations', () => {
  test('colleges list their organizations; organizations filter by college', async () => {
    const r = await server.gql<{
      fetchAllColleges: { id: string; organizations: { id: string }[] }[];
    }>('query { fetchAllColleges { id name organizations { id name } } }');
    // These are lower bounds and not exact counts, so colleges and organizations can be added to
    // the seed data without changing the test.
    assert.ok(r.data!.fetchAllColleges.length >= 4);
    for (const c of r.data!.fetchAllColleges) assert.ok(c.organizations.length >= 2, c.id);
    const orgs = await server.gql<{
      fetchOrganizations: { id: string; college: { id: string } }[];
    }>('query ($c: String) { fetchOrganizations(college: $c) { id college { id } followers } }', {
      c: 'col-knust',
    });
    // Must go with the next check, since every() is also true for an empty list.
    assert.ok(orgs.data!.fetchOrganizations.some((o) => o.id === 'org-dez'));
    assert.ok(orgs.data!.fetchOrganizations.every((o) => o.college.id === 'col-knust'));
  });

  test('umbrellas and their chapters', async () => {
    const u = await server.gql<{
      fetchUmbrellaOrganizations: { id: string; hasSetPassword: boolean }[];
    }>('query { fetchUmbrellaOrganizations { id hasSetPassword } }');
    // Both sides are sorted because the order of the answer is not part of the test. The second
    // umbrella is the seeded one that has not set its own password yet.
    assert.deepEqual(
      u.data!.fetchUmbrellaOrganizations.map((x) => [x.id, x.hasSetPassword]).sort(),
      [
        [S.umbrella.id, true],
        [S.umbrellaNewPassword.id, false],
      ],
    );
    const c = await server.gql<{ fetchUmbrellaOrganizationChapters: { id: string }[] }>(
      'query ($id: String!) { fetchUmbrellaOrganizationChapters(profileId: $id) { id } }',
      { id: S.umbrella.id },
    );
    assert.deepEqual(c.data!.fetchUmbrellaOrganizationChapters.map((x) => x.id).sort(), [
      'org-nugs-knust',
      'org-nugs-legon',
    ]);
  });

  test('fetchAllUsers pages users only', async () => {
    const r = await server.gql<{
      fetchAllUsers: { docs: { __typename: string }[]; totalDocs: number };
    }>(
      'query ($p: PaginateObjectInput = { page: 1 }) { fetchAllUsers(paginateObject: $p) { docs { __typename id } totalDocs } }',
    );
    // Without this an empty page would pass the check on the kinds below.
    assert.ok(r.data!.fetchAllUsers.docs.length > 0);
    assert.ok(r.data!.fetchAllUsers.docs.every((d) => d.__typename === 'User'));
  });

  test('createOrganization ties the organization to its creator and refuses taken names', async () => {
    const r = await server.gql<{ createOrganization: { id: string; college: { id: string } } }>(
      CREATE_ORG,
      { i: orgInput() },
      ama,
    );
    assert.equal(r.errors, undefined, JSON.stringify(r.errors));
    const me = await server.gql<{ validateToken: { organizations: { id: string }[] } }>(
      'query { validateToken { organizations { id } } }',
      {},
      ama,
    );
    // The whole list is compared, so ama must own exactly one organization at this point. Seeding
    // one for the verified student, or creating one in an earlier test, would break this.
    assert.deepEqual(
      me.data?.validateToken.organizations.map((o) => o.id),
      [r.data!.createOrganization.id],
    );
    // Each case relies on the club created above or breaks one rule. The name of 101 characters
    // and the unknown college are refused before the username and phone are looked up. Counting
    // the first call, ama makes five attempts, so the limit on new organizations must allow at
    // least five.
    const cases: [Record<string, unknown>, string][] = [
      [{ email: 'other@ug.edu.gh', username: 'legon_film' }, 'Username has already been taken'],
      [
        { email: 'o2@ug.edu.gh', username: 'o2', phone: '240000777' },
        'Phone number has already been taken',
      ],
      [
        { email: 'o3@ug.edu.gh', username: 'o3', name: 'n'.repeat(101) },
        'Name must be at most 100 characters',
      ],
      [{ email: 'o4@ug.edu.gh', username: 'o4', college: 'nowhere' }, 'College not found'],
    ];
    for (const [over, message] of cases) {
      // The phone is blank unless a case sets it, so only the case about the phone sends the
      // number already in use.
      assert.equal(
        errorMessage(await server.gql(CREATE_ORG, { i: orgInput({ phone: '', ...over }) }, ama)),
        message,
      );
    }
  });

  test('editor records a request and grants nothing', async () => {
    const EDITOR = 'mutation ($id: String!) { editor(id: $id) { id status } }';
    const kwame = await server.login(S.otherStudent.email);
    const r = await server.gql<{ editor: { status: string } }>(EDITOR, { id: 'org-orvane' }, kwame);
    assert.equal(r.data?.editor.status, 'pending');
    // A pending request must not count as acting for the organization. The event mutation below
    // checks the same rule from the outside, through the message a client would get.
    assert.equal(await server.store.actsFor(S.otherStudent.id, 'org-orvane'), false);
    const ev = await server.gql(
      'mutation ($i: CreateEventInput) { createEvents(createEventInput: $i) { id } }',
      {
        i: {
          title: 'x',
          venue: 'y',
          note: '',
          startDate: '2030-01-01T10:00:00.000Z',
          endDate: '2030-01-01T12:00:00.000Z',
          guests: [],
          images: [],
          organization: 'org-orvane',
        },
      },
      kwame,
    );
    assert.equal(errorMessage(ev), 'Only the organization can manage its events');
    // Read without a token: a visitor sees the one seeded editor of org-dez.
    const editors = await server.gql<{ fetchEditors: { user: { id: string } }[] }>(
      'query ($id: String) { fetchEditors(id: $id) { user { id } } }',
      { id: 'org-dez' },
    );
    assert.deepEqual(
      editors.data?.fetchEditors.map((e) => e.user.id),
      [S.editor.id],
    );
    // yaw owns org-orvane, so the request is refused before it is stored.
    assert.equal(
      errorMessage(await server.gql(EDITOR, { id: 'org-orvane' }, yaw)),
      'You already manage this organization',
    );
  });
});
