/**
 * Acting as an organization: the header is honoured for its owner and its approved editors
 * only; writes are the organization's, reactions stay the person's.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { S, startServer, type GqlResult, type TestServer } from '../test-helpers';
import { SEED_ORGANIZATIONS as O } from '../seed/seed-accounts';

/**
 * One server and one store serve all the tests, so what a test writes or suspends is still there
 * for the next.
 */
let server: TestServer;
const tokens: Record<string, string> = {};

// Signs in each person once. The tokens exist only after this hook has run, so code that runs
// while the tests are being declared must not read them.
before(async () => {
  server = await startServer();
  for (const key of ['orgOwner', 'editor', 'otherStudent', 'verifiedStudent'] as const) {
    tokens[key] = await server.login(S[key].email);
  }
});
after(() => server.close());

/** A request with the acting header (and a token, when given). */
async function acting<T = Record<string, unknown>>(
  as: string | null,
  token: string | null,
  query: string,
  variables: Record<string, unknown> = {},
): Promise<GqlResult<T>> {
  // A null `as` sends no acting header and a null token sends no authorization, so the same helper
  // covers a plain request and a signed-out one.
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (as !== null) headers['x-lumora-acting-as'] = as;
  const res = await fetch(server.url, {
    method: 'POST',
    headers,
    body: JSON.stringify({ query, variables }),
  });
  // Puts the HTTP status beside the GraphQL body, giving the shape that `server.gql` results have.
  return { status: res.status, ...((await res.json()) as Omit<GqlResult<T>, 'status'>) };
}

/**
 * Asks for the account of the new post, because that is what shows who became its author.
 */
const POST = `mutation ($b: String) { createPost(createPostInput: { body: $b }) { id account { id } } }`;
type PostResult = { createPost: { id: string; account: { id: string } } };

describe('the acting header', () => {
  // `author` is the expected author's id, or null when the header must be refused. `who` holds the
  // name of a token rather than the token, since none exists yet when this table is built.
  const cases: { who: keyof typeof tokens; as: string; author: string | null; why: string }[] = [
    { who: 'orgOwner', as: O.orvane.id, author: O.orvane.id, why: 'the owner' },
    { who: 'orgOwner', as: O.debate.id, author: O.debate.id, why: 'the owner of a second one' },
    { who: 'editor', as: O.dez.id, author: O.dez.id, why: 'an approved editor' },
    { who: 'orgOwner', as: S.orgOwner.id, author: S.orgOwner.id, why: 'naming oneself' },
    { who: 'otherStudent', as: O.dez.id, author: null, why: 'a pending editor' },
    { who: 'verifiedStudent', as: O.orvane.id, author: null, why: 'an unrelated student' },
    { who: 'orgOwner', as: O.dez.id, author: null, why: "another owner's organization" },
    { who: 'editor', as: O.orvane.id, author: null, why: 'an editor of another organization' },
    { who: 'orgOwner', as: S.verifiedStudent.id, author: null, why: 'a person' },
    { who: 'orgOwner', as: S.umbrella.id, author: null, why: 'an umbrella organization' },
    { who: 'orgOwner', as: 'org-nowhere', author: null, why: 'an unknown id' },
  ];
  for (const c of cases) {
    test(`${c.why}: ${c.author ? 'posts as ' + c.author : 'refused'}`, async () => {
      // Counted before the request so a refusal can be shown to write nothing. This relies on the
      // tests running one after another, as a parallel post would change the count.
      const before = await server.store.count('activities');
      const r = await acting<PostResult>(c.as, tokens[c.who], POST, { b: `by ${c.why}` });
      if (c.author) {
        // The errors are passed as the assertion message, so a failing case shows why the server
        // refused.
        assert.equal(r.data?.createPost.account.id, c.author, JSON.stringify(r.errors));
      } else {
        // The same message and code are expected for every refused case, so the reply doesn't
        // reveal whether the account is unknown, of the wrong kind or merely not the person's to
        // act for.
        assert.equal(r.errors?.[0]?.message, "You can't act as this account");
        assert.equal(r.errors?.[0]?.extensions?.code, 'FORBIDDEN');
        assert.equal(await server.store.count('activities'), before, 'nothing written');
      }
    });
  }

  // Uses two read fields because `refuseWhenActingRefused` wraps root fields one by one. Checking
  // a single mutation would not show that queries are covered.
  test('a refused header fails every field of the request, reads too', async () => {
    const r = await acting(
      O.dez.id,
      tokens.orgOwner,
      '{ validateToken { id } fetchGlobalFeed { totalDocs } }',
    );
    assert.equal(r.data, null);
    // If the reply has no errors at all, the chain gives undefined and the assertion fails.
    assert.ok(r.errors?.every((e) => e.message === "You can't act as this account"));
  });

  test('a suspended organization cannot be acted as; lifted, it can again', async () => {
    assert.ok(await server.store.suspend(O.dez.id, S.moderator.id));
    // The editor's approval is unchanged here. The suspension alone makes `resolveActing` refuse,
    // since it checks that after the right to act.
    const refused = await acting(O.dez.id, tokens.editor, POST, { b: 'while suspended' });
    assert.equal(refused.errors?.[0]?.message, "You can't act as this account");
    // Lifting is also needed by a later test, where the editor acts for the same organization and
    // must get past the header to reach the delete error.
    assert.ok(await server.store.lift(O.dez.id));
    const again = await acting<PostResult>(O.dez.id, tokens.editor, POST, { b: 'lifted' });
    assert.equal(again.data?.createPost.account.id, O.dez.id);
  });

  // `resolveActing` returns no refusal without a viewer, so the query answers null as usual and
  // the post fails for lack of a sign-in, not because of the header.
  test('signed out, the header grants nothing and is ignored', async () => {
    const r = await acting<{ validateToken: null }>(O.orvane.id, null, '{ validateToken { id } }');
    assert.deepEqual(r.data, { validateToken: null });
    const post = await acting(O.orvane.id, null, POST, { b: 'anonymous' });
    assert.equal(post.errors?.[0]?.message, 'You must be signed in');
  });

  // A browser asks with an OPTIONS request before sending a custom header to another origin, and
  // drops the real request unless the reply lists that header.
  test('the web app may send the header (CORS)', async () => {
    const res = await fetch(server.url, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-headers': 'x-lumora-acting-as',
      },
    });
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /x-lumora-acting-as/);
  });
});

describe('acting as an organization', () => {
  // A function, because the body of `describe` runs before the `before` hook has filled `tokens`.
  // Reading the token here directly would give undefined.
  const owner = () => tokens.orgOwner;

  // The reply is made to the article just created, so the test covers both kinds of writing with
  // one organization.
  test('articles and replies are the organization’s', async () => {
    const article = await acting<{
      createArticle: { id: string; account: { id: string }; organization: { id: string } | null };
    }>(
      O.orvane.id,
      owner(),
      `mutation ($i: ArticleInput!) { createArticle(articleInput: $i) {
         id account { id } organization { id } } }`,
      { i: { title: 'Club night', text: 'Come along.' } },
    );
    assert.equal(article.data?.createArticle.account.id, O.orvane.id);
    // An article also carries an `organization` field, which must name the same account as its
    // author.
    assert.equal(article.data?.createArticle.organization?.id, O.orvane.id);
    const reply = await acting<{ createReply: { account: { id: string } } }>(
      O.orvane.id,
      owner(),
      `mutation ($i: ReplyInput!) { createReply(replyInput: $i) { account { id } } }`,
      { i: { postId: article.data!.createArticle.id, body: 'See you there' } },
    );
    assert.equal(reply.data?.createReply.account.id, O.orvane.id);
  });

  test('likes, reposts, follows and blocks stay the person’s', async () => {
    // Posted by another student without the header, so the likes and reposts below fall on a fresh
    // activity with none of its own.
    const post = await server.gql<PostResult>(POST, { b: 'Ama writes' }, tokens.verifiedStudent);
    const id = post.data!.createPost.id;
    const like = await acting<{ createLike: { likedBy: string[] } }>(
      O.orvane.id,
      owner(),
      'mutation ($id: String!) { createLike(id: $id) { likedBy } }',
      { id },
    );
    // An exact match proves two things at once: the person is listed and the organization is not.
    assert.deepEqual(like.data?.createLike.likedBy, [S.orgOwner.id]);
    const repost = await acting<{ createRepost: { repostedBy: string[] } }>(
      O.orvane.id,
      owner(),
      'mutation ($id: String!) { createRepost(id: $id) { repostedBy } }',
      { id },
    );
    assert.deepEqual(repost.data?.createRepost.repostedBy, [S.orgOwner.id]);
    const follow = await acting<{ follow: { followers: string[] } }>(
      O.orvane.id,
      owner(),
      'mutation ($id: String!) { follow(id: $id) { followers } }',
      { id: S.thirdStudent.id },
    );
    // Checks membership instead of the whole list, so other followers of this account don't
    // matter. The second check is what rules out the organization.
    assert.ok(follow.data?.follow.followers.includes(S.orgOwner.id));
    assert.ok(!follow.data?.follow.followers.includes(O.orvane.id));
    await acting(
      O.orvane.id,
      owner(),
      'mutation ($id: String!) { blockAccount(accountId: $id) { id } }',
      {
        id: S.nonStudent.id,
      },
    );
    // Read back without the header, so the list is the person's own. The exact match needs this
    // person to have blocked nobody else before.
    const blocked = await server.gql<{ blockedAccounts: { id: string }[] }>(
      '{ blockedAccounts { id } }',
      {},
      owner(),
    );
    assert.deepEqual(
      blocked.data?.blockedAccounts.map((a) => a.id),
      [S.nonStudent.id],
    );
    // the like notified Ama of the person, not of the organization
    const notes = await server.gql<{
      fetchNotifications: { action: string; account: { id: string } }[];
    }>('{ fetchNotifications { action account { id } } }', {}, tokens.verifiedStudent);
    // Takes the first like in the list, so an earlier like from somebody else on this student's
    // posts would upset the check.
    const like1 = notes.data?.fetchNotifications.find((n) => n.action === 'like');
    assert.equal(like1?.account.id, S.orgOwner.id);
  });

  test('the organization’s notifications are listed while acting as it', async () => {
    // Written as the organization, so the like that follows is addressed to it and not to the
    // owner.
    const post = await acting<PostResult>(O.debate.id, owner(), POST, { b: 'Debate tonight' });
    await server.gql(
      'mutation ($id: String!) { createLike(id: $id) { id } }',
      { id: post.data!.createPost.id },
      tokens.editor,
    );
    const NOTES = '{ fetchNotifications { action notifiable_id account { id } } }';
    type Notes = {
      fetchNotifications: {
        action: string;
        notifiable_id: string | null;
        account: { id: string };
      }[];
    };
    // The same token reads the list twice, here with the header and below without it. Only the
    // header differs, so it alone decides whose notifications are returned.
    const asOrg = await acting<Notes>(O.debate.id, owner(), NOTES);
    assert.ok(
      asOrg.data?.fetchNotifications.some(
        (n) =>
          n.action === 'like' &&
          n.notifiable_id === post.data!.createPost.id &&
          n.account.id === S.editor.id,
      ),
    );
    const asPerson = await server.gql<Notes>(NOTES, {}, owner());
    assert.ok(
      !asPerson.data?.fetchNotifications.some((n) => n.notifiable_id === post.data!.createPost.id),
    );
  });

  // The two refused attempts come first because they leave the post in place for the last one,
  // which deletes it.
  test('the organization’s own activities may be deleted while acting as it, not otherwise', async () => {
    const DELETE = 'mutation ($id: String!) { deletePost(id: $id) }';
    const post = await acting<PostResult>(O.orvane.id, owner(), POST, { b: 'to be deleted' });
    const id = post.data!.createPost.id;
    // This header is valid, so the request gets past the acting check and is refused only because
    // that organization did not write the post.
    const editor = await acting(O.dez.id, tokens.editor, DELETE, { id });
    assert.equal(editor.errors?.[0]?.message, 'You can only delete your own posts');
    // The owner wrote the post through the organization, yet without the header counts as a
    // different author.
    const plain = await server.gql(DELETE, { id }, owner());
    assert.equal(plain.errors?.[0]?.message, 'You can only delete your own posts');
    const asOrg = await acting<{ deletePost: boolean }>(O.orvane.id, owner(), DELETE, { id });
    assert.equal(asOrg.data?.deletePost, true);
  });

  test('a hidden activity of the organization is seen, and listed as removed, only while acting as it', async () => {
    const post = await acting<PostResult>(O.orvane.id, owner(), POST, { b: 'hidden soon' });
    const id = post.data!.createPost.id;
    // Hides the post directly in the store. GraphQL gives ids as text while the store takes a
    // number, hence the conversion.
    assert.ok(await server.store.hide(Number(id)));
    type View = { fetchGlobalFeed: { docs: { id: string }[] }; removedActivityIds: string[] };
    const VIEW = '{ fetchGlobalFeed { docs { id } } removedActivityIds }';
    // Gives a pair: whether the post is in the feed, and whether it is listed as removed.
    const seen = (v: GqlResult<View>) => [
      v.data!.fetchGlobalFeed.docs.some((d) => d.id === id),
      v.data!.removedActivityIds.includes(id),
    ];
    assert.deepEqual(seen(await acting<View>(O.orvane.id, owner(), VIEW)), [true, true]);
    // The owner is still signed in here and only the header is gone, so owning the organization is
    // not enough to see the post. The next line shows the same for an unrelated person.
    assert.deepEqual(seen(await acting<View>(null, owner(), VIEW)), [false, false]);
    assert.deepEqual(seen(await acting<View>(null, tokens.editor, VIEW)), [false, false]);
  });
});
