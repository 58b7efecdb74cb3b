/*
 * Sends GraphQL requests to a running test server and checks the answers for feeds, likes,
 * reposts, replies, articles, pictures, reports and blocks, now and then looking into the store
 * directly. The first four suites share one server and its data, so what a test writes, follows or
 * blocks stays there for the tests after it; tests that depend on exact counts create their own
 * posts first. The last suite starts a second server, slows down some store methods so that
 * parallel requests overlap, and compares the running totals with counted rows. Requests expected
 * to succeed mostly go through helpers that fail on a GraphQL error, while refusals are read from
 * the raw answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { JPEG_SMALL, PNG_1PX, S, errorMessage, startServer, type TestServer } from './test-helpers';

/**
 * One shape for the three kinds of feed entry, told apart by `__typename`. The optional fields are
 * present only if the query asks for them on that kind: `activity` is asked for on a Repost,
 * `organization` on an Article, and `createdAt` on a Post or Article.
 */
interface Doc {
  __typename: string;
  id: string;
  account?: { id: string };
  activity?: { id: string };
  createdAt?: string;
  college?: { id: string; name: string };
  organization?: { id: string } | null;
}
/**
 * The page envelope shared by the feed queries. `CAMPUS` selects only docs, totalDocs, page and
 * hasNextPage, so for that query the other fields are undefined at run time although the type
 * declares them.
 */
interface PageResult {
  docs: Doc[];
  totalDocs: number;
  page: number;
  totalPages: number;
  hasNextPage: boolean;
  hasPrevPage: boolean;
  offset: number;
  limit: number;
}

/**
 * The selection shared by the global, follow, organization and profile feeds. A Repost is asked
 * for no `createdAt`, so code that compares dates has to leave those entries out.
 */
const PAGE = `docs { __typename id ... on Post { account { id } createdAt college { id name } }
  ... on Article { account { id } createdAt college { id name } organization { id } }
  ... on Repost { account { id } activity { id } } }
  totalDocs offset limit totalPages page hasPrevPage hasNextPage`;
const GLOBAL = `query ($p: PaginateObjectInput) { fetchGlobalFeed(paginateObject: $p) { ${PAGE} } }`;
const FOLLOW = `query ($p: PaginateObjectInput) { fetchFollowFeed(paginateObject: $p) { ${PAGE} } }`;
const ORG = `query ($o: String!, $p: PaginateObjectInput) { fetchOrgFeed(orgName: $o, paginateObject: $p) { ${PAGE} } }`;
const CAMPUS = `query ($c: String, $p: PaginateObjectInput) { fetchFeed(collegeName: $c, paginateObject: $p) {
  docs { __typename id college { id name } } totalDocs page hasNextPage } }`;
const PROFILE = `query ($id: String, $t: String, $p: PaginateObjectInput) { fetchProfileFeed(profileId: $id, type: $t, paginateObject: $p) { ${PAGE} } }`;
/**
 * Selected by both the like and the repost mutation. The like test compares the whole returned
 * object, so a field added here has to be added to that expectation too.
 */
const ACT = `id likes likedBy reposts repostedBy repliesCount`;
const LIKE = `mutation ($id: String!) { createLike(id: $id) { ${ACT} } }`;
const REPOST = `mutation ($id: String!) { createRepost(id: $id) { ${ACT} } }`;
const POST = `mutation ($i: CreatePostInput!) { createPost(createPostInput: $i) { id body image account { id } } }`;
const REPLY = `mutation ($i: ReplyInput!) { createReply(replyInput: $i) { id body } }`;
const NOTES = `query { fetchNotifications { id action notifiable { __typename id } account { id name avatar } notifiable_id } }`;

/**
 * One server for the first four suites. `ama` and `yaw` hold session tokens, not account ids; the
 * matching ids are `S.verifiedStudent.id` and `S.orgOwner.id`.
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
 * Runs a feed query that must succeed and returns its page whatever the feed field is called, by
 * taking the first value in `data`. The query must therefore have a single root field. Tests that
 * expect a refusal call `server.gql` themselves, because any error fails here.
 */
async function page(query: string, vars: Record<string, unknown>, token?: string) {
  const r = await server.gql<Record<string, PageResult>>(query, vars, token);
  assert.equal(r.errors, undefined, JSON.stringify(r.errors));
  return Object.values(r.data!)[0];
}

/**
 * Creates a post as the token's owner and returns its id. GraphQL ids are strings, while the store
 * methods that look up an activity get a number, hence the `Number(id)` in later tests.
 */
async function newPost(token: string, body: string): Promise<string> {
  const r = await server.gql<{ createPost: { id: string } }>(
    POST,
    { i: { body, image: '' } },
    token,
  );
  assert.equal(r.errors, undefined, JSON.stringify(r.errors));
  return r.data!.createPost.id;
}

describe('feeds', () => {
  test('the global feed pages newest first without replies, until hasNextPage is false', async () => {
    const first = await page(GLOBAL, { p: { page: 1 } });
    assert.equal(first.limit, 10);
    assert.equal(first.docs.length, 10);
    // With 10 docs a page, three pages mean at least 21 activities before any test has written
    // one, so this relies on the data the server starts with.
    assert.ok(first.totalPages >= 3 && first.hasNextPage && !first.hasPrevPage);
    const seen: Doc[] = [];
    // Reads every page, the first one again included. Page 1 has offset 0 and page 3 has offset
    // 20, and `hasNextPage` must turn false exactly on the last page.
    for (let p = 1; p <= first.totalPages; p++) {
      const r = await page(GLOBAL, { p: { page: p } });
      assert.equal(r.page, p);
      assert.equal(r.offset, (p - 1) * 10);
      assert.equal(r.hasNextPage, p < first.totalPages);
      seen.push(...r.docs);
    }
    assert.equal(seen.length, first.totalDocs);
    assert.ok(seen.every((d) => d.__typename !== 'Reply'));
    // Ids are compared as numbers, since as strings "9" would sort above "10". Descending ids
    // stand for newest first and also cover reposts, which carry no date in this query.
    const ids = seen.map((d) => Number(d.id));
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    const dates = seen.filter((d) => d.createdAt).map((d) => Date.parse(d.createdAt!));
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );
    // One page past the end is a valid request with an empty answer, not an error; `page` would
    // fail on an error.
    const past = await page(GLOBAL, { p: { page: first.totalPages + 1 } });
    assert.deepEqual([past.docs.length, past.hasNextPage], [0, false]);
  });

  test('a new post is first in the global feed; no page argument means page 1', async () => {
    const id = await newPost(ama, 'fresh off the press');
    assert.equal((await page(GLOBAL, {})).docs[0].id, id);
  });

  test('bad page numbers are refused', async () => {
    // Covers both ends of the range: 0 and -1 are too low, 1e9 is too high. 1e9 still fits
    // GraphQL's 32-bit Int, so it is the page check that has to refuse it.
    for (const p of [0, -1, 1e9]) {
      assert.match(
        errorMessage(await server.gql(GLOBAL, { p: { page: p } })) ?? '',
        /Page must be/,
      );
    }
  });

  test('the follow feed holds only followed accounts and needs a session', async () => {
    // The followed ids come straight from the store, so the feed is compared with a source other
    // than the API under test.
    const following = new Set(await server.store.followingIds(S.verifiedStudent.id));
    const first = await page(FOLLOW, { p: { page: 1 } }, ama);
    // Without a second page the loop below would have nothing to check from `second`, and the test
    // would cover less than it seems to.
    assert.ok(first.hasNextPage, 'several pages');
    const second = await page(FOLLOW, { p: { page: 2 } }, ama);
    for (const d of [...first.docs, ...second.docs]) assert.ok(following.has(d.account!.id), d.id);
    assert.equal(errorMessage(await server.gql(FOLLOW, {})), 'You must be signed in');
  });

  test('the organization feed holds that organization, by name', async () => {
    for (const [name, id] of [
      ['Orvane', 'org-orvane'],
      ['DEZ', 'org-dez'],
    ]) {
      const r = await page(ORG, { o: name, p: { page: 1 } });
      assert.ok(r.hasNextPage, `${name} has several pages`);
      // An entry belongs to the organization either because the organization's account wrote it or
      // because its `organization` field names it. An article by another account passes through
      // the second condition.
      for (const d of r.docs) assert.ok(d.account?.id === id || d.organization?.id === id);
    }
    // An unknown name yields an empty page rather than an error. The page argument is left out
    // here as well.
    const none = await page(ORG, { o: 'No Such Org' });
    assert.deepEqual([none.totalDocs, none.hasNextPage], [0, false]);
  });

  test('the campus feed holds the articles of the named college', async () => {
    const r = await page(CAMPUS, { c: 'University of Ghana', p: { page: 1 } });
    assert.ok(r.hasNextPage);
    for (const d of r.docs) {
      assert.equal(d.__typename, 'Article');
      assert.equal(d.college?.name, 'University of Ghana');
    }
    assert.equal((await page(CAMPUS, { c: 'Atlantis' })).totalDocs, 0);
  });

  test('the profile feed pages by type; unknown types are refused', async () => {
    const posts = await page(PROFILE, { id: S.verifiedStudent.id, t: 'Post', p: { page: 1 } });
    const articles = await page(PROFILE, {
      id: S.verifiedStudent.id,
      t: 'Article',
      p: { page: 2 },
    });
    // Page 2 of the articles is fetched while at least three pages exist, so the entries checked
    // below come from a full page in the middle of the list.
    assert.ok(posts.hasNextPage && articles.totalPages >= 3);
    assert.ok(
      posts.docs.every((d) => d.__typename === 'Post' && d.account?.id === S.verifiedStudent.id),
    );
    assert.ok(articles.docs.every((d) => d.__typename === 'Article'));
    // The type is matched against known names, so a value with a quote in it gets the same plain
    // refusal as any other unknown type instead of a database error.
    const r = await server.gql(PROFILE, { id: S.verifiedStudent.id, t: "Post' OR 1=1 --" });
    assert.equal(errorMessage(r), 'Unknown feed type');
  });
});

describe('likes, reposts, replies', () => {
  // The post is yaw's and the like is ama's, so the notification has to be read with yaw's token.
  // The new post starts with no likes, which makes the exact numbers below possible.
  test('a like toggles per account and notifies the author once', async () => {
    const id = await newPost(yaw, 'like me');
    const on = await server.gql<{ createLike: { likes: number; likedBy: string[] } }>(
      LIKE,
      { id },
      ama,
    );
    assert.deepEqual(on.data?.createLike, {
      id,
      likes: 1,
      likedBy: [S.verifiedStudent.id],
      reposts: 0,
      repostedBy: [],
      repliesCount: 0,
    });
    const notes = await server.gql<{
      fetchNotifications: { action: string; notifiable_id: string }[];
    }>(NOTES, {}, yaw);
    // Yaw's list can hold notifications about other activities, so it is narrowed to likes of this
    // post before counting.
    assert.equal(
      notes.data!.fetchNotifications.filter((n) => n.action === 'like' && n.notifiable_id === id)
        .length,
      1,
    );

    // The same mutation sent again takes the like back: the count goes from 1 to 0 and the list of
    // likers is empty.
    const off = await server.gql<{ createLike: { likes: number; likedBy: string[] } }>(
      LIKE,
      { id },
      ama,
    );
    assert.deepEqual([off.data?.createLike.likes, off.data?.createLike.likedBy], [0, []]);
    const after = await server.gql<{ fetchNotifications: { notifiable_id: string }[] }>(
      NOTES,
      {},
      yaw,
    );
    // Taking back the like removes its notification too. The check is on the post id alone, so no
    // notification of any other kind about this post may exist either.
    assert.ok(!after.data!.fetchNotifications.some((n) => n.notifiable_id === id));
    // The two refusals differ: without a session the answer is about signing in, and with a
    // session an id that matches nothing is reported as not found.
    assert.equal(errorMessage(await server.gql(LIKE, { id })), 'You must be signed in');
    assert.equal(errorMessage(await server.gql(LIKE, { id: '999999' }, ama)), 'Activity not found');
  });

  test('a repost toggles, lands in the feed as a Repost and returns the original', async () => {
    const id = await newPost(yaw, 'repost me');
    const on = await server.gql<{
      createRepost: { id: string; reposts: number; repostedBy: string[] };
    }>(REPOST, { id }, ama);
    // The mutation answers with the original post, not with the new Repost row. That is why the id
    // of the repost itself has to be taken from the top of the feed below.
    assert.deepEqual(
      [on.data?.createRepost.id, on.data?.createRepost.reposts, on.data?.createRepost.repostedBy],
      [id, 1, [S.verifiedStudent.id]],
    );
    const top = (await page(GLOBAL, {})).docs[0];
    assert.deepEqual(
      [top.__typename, top.account?.id, top.activity?.id],
      ['Repost', S.verifiedStudent.id, id],
    );
    // liking through the repost likes the original
    const liked = await server.gql<{ createLike: { id: string; likes: number } }>(
      LIKE,
      { id: top.id },
      yaw,
    );
    assert.deepEqual([liked.data?.createLike.id, liked.data?.createLike.likes], [id, 1]);

    const off = await server.gql<{ createRepost: { reposts: number } }>(REPOST, { id }, ama);
    assert.equal(off.data?.createRepost.reposts, 0);
    // The second call removes the Repost entry itself, so the feed no longer begins with it.
    // Checking the counter alone would not show that the row had left the feed.
    assert.notEqual((await page(GLOBAL, {})).docs[0].id, top.id);
  });

  test('a reply counts on its parent, is listed in order and notifies the author', async () => {
    const id = await newPost(yaw, 'reply to me');
    await server.gql(REPLY, { i: { postId: id, body: 'first', image: '' } }, ama);
    await server.gql(REPLY, { i: { postId: id, body: 'second', image: PNG_1PX } }, ama);
    const replies = await server.gql<{ fetchReplies: { body: string; image: string }[] }>(
      'query ($id: String!) { fetchReplies(postId: $id) { body image } }',
      { id },
    );
    // Replies are listed oldest first, the opposite of the feeds.
    assert.deepEqual(
      replies.data?.fetchReplies.map((r) => r.body),
      ['first', 'second'],
    );
    // The picture went in as a data URL and comes back as a link on the local server, with a name
    // of 64 hex digits. The port is matched loosely because only its being a number matters.
    assert.match(
      replies.data!.fetchReplies[1].image,
      /^http:\/\/127\.0\.0\.1:\d+\/media\/[a-f0-9]{64}\.png$/,
    );
    const post = await server.gql<{ fetchPost: { repliesCount: number } }>(
      'query ($id: String!) { fetchPost(id: $id) { repliesCount } }',
      { id },
    );
    assert.equal(post.data?.fetchPost.repliesCount, 2);
    const notes = await server.gql<{
      fetchNotifications: { action: string; notifiable: { id: string }; account: { id: string } }[];
    }>(NOTES, {}, yaw);
    const mine = notes.data!.fetchNotifications.filter(
      (n) => n.action === 'reply' && n.notifiable.id === id,
    );
    // Two replies by the same account give two notifications; they are not merged into one for the
    // post.
    assert.equal(mine.length, 2);
    assert.equal(mine[0].account.id, S.verifiedStudent.id);
    // 241 characters is one more than the limit, the smallest body that has to be refused.
    const long = await server.gql(REPLY, { i: { postId: id, body: 'x'.repeat(241) } }, ama);
    assert.equal(errorMessage(long), 'Reply must be at most 240 characters');
  });

  test('a reply answers as itself and takes replies of its own', async () => {
    const id = await newPost(yaw, 'a thread');
    const first = await server.gql<{ createReply: { id: string } }>(
      REPLY,
      { i: { postId: id, body: 'first level' } },
      ama,
    );
    const replyId = first.data!.createReply.id;
    // The id of a reply is passed as `postId`, so the parent of a reply may be a post or another
    // reply.
    const nested = await server.gql<{ createReply: { id: string } }>(
      REPLY,
      { i: { postId: replyId, body: 'Reply to a reply' } },
      yaw,
    );
    assert.equal(nested.errors, undefined, JSON.stringify(nested.errors));
    const shown = await server.gql<{
      fetchPost: {
        __typename: string;
        id: string;
        body: string;
        account: { id: string };
        repliesCount: number;
        activity: { id: string };
      };
      fetchReplies: { body: string; account: { id: string } }[];
    }>(
      `query ($id: String!) {
        fetchPost(id: $id) { __typename id body account { id } repliesCount
          ... on Reply { activity { id } } }
        fetchReplies(postId: $id) { body account { id } } }`,
      { id: replyId },
    );
    assert.equal(shown.errors, undefined, JSON.stringify(shown.errors));
    // Seen by its own id, the reply shows its parent through `activity` and counts only what hangs
    // below it: the nested reply makes `repliesCount` 1.
    assert.deepEqual(shown.data?.fetchPost, {
      __typename: 'Reply',
      id: replyId,
      body: 'first level',
      account: { id: S.verifiedStudent.id },
      repliesCount: 1,
      activity: { id },
    });
    assert.deepEqual(shown.data?.fetchReplies, [
      { body: 'Reply to a reply', account: { id: S.orgOwner.id } },
    ]);
    // the thread's own list keeps only its direct reply
    const top = await server.gql<{ fetchReplies: { id: string }[] }>(
      'query ($id: String!) { fetchReplies(postId: $id) { id } }',
      { id },
    );
    assert.deepEqual(top.data?.fetchReplies, [{ id: replyId }]);
  });
});

describe('writing and deleting', () => {
  test('post text and pictures are checked; nothing is stored on refusal', async () => {
    // Both counts are taken before the refused requests. Media has a count of its own because a
    // picture could be stored even though its post was refused.
    const before = await server.store.count('activities');
    const media = await server.store.countMedia();
    // Pairs of input and exact error text. The picture cases show that the declared type and the
    // bytes must agree: GIF text labelled as PNG is refused, and so is a real PNG labelled as
    // JPEG. Links and file paths are refused as well, since a picture has to arrive as data.
    const cases: [Record<string, unknown>, string][] = [
      [{ body: 'x'.repeat(241) }, 'Post must be at most 240 characters'],
      [{ body: 'hi <img src=x onerror=alert(1)>' }, 'Post must not contain markup'],
      [{ body: '' }, 'A post needs text or a picture'],
      [
        {
          body: 'a',
          image: 'data:image/png;base64,' + Buffer.from('GIF89a-not-a-png').toString('base64'),
        },
        'Post picture: The picture is not a valid PNG image',
      ],
      [
        { body: 'a', image: 'data:image/jpeg;base64,' + PNG_1PX.split(',')[1] },
        'Post picture: The picture is not a valid JPEG image',
      ],
      [
        { body: 'a', image: 'data:image/gif;base64,R0lGODlh' },
        'Post picture: Pictures must be JPEG or PNG data',
      ],
      [
        { body: 'a', image: 'data:image/png;base64,@@@@' },
        'Post picture: The picture data is malformed',
      ],
      [
        { body: 'a', image: 'http://evil.example/x.png' },
        'Post picture: pictures must be JPEG or PNG data',
      ],
      [{ body: 'a', image: '../../etc/passwd' }, 'Post picture: pictures must be JPEG or PNG data'],
    ];
    // The start of the input serves as the failure message, so a failing case can be recognised;
    // it is cut to 80 characters because some inputs are long.
    for (const [input, message] of cases) {
      assert.equal(
        errorMessage(await server.gql(POST, { i: input }, ama)),
        message,
        JSON.stringify(input).slice(0, 80),
      );
    }
    assert.equal(await server.store.count('activities'), before);
    assert.equal(await server.store.countMedia(), media);
  });

  test('a picture is stored under its hash and served with its type', async () => {
    const r = await server.gql<{ createPost: { image: string } }>(
      POST,
      { i: { body: 'pic', image: JPEG_SMALL } },
      ama,
    );
    const url = r.data!.createPost.image;
    assert.match(url, /\/media\/[a-f0-9]{64}\.jpg$/);
    // The request carries no authorization header, so stored pictures are served without a
    // session.
    const res = await fetch(url);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    // The served bytes must equal the uploaded ones, so the picture is not re-encoded on its way
    // through. The part after the comma in the data URL is the base64 content.
    assert.deepEqual(
      Buffer.from(await res.arrayBuffer()),
      Buffer.from(JPEG_SMALL.split(',')[1], 'base64'),
    );
  });

  test('a 20 MB picture is refused with a clear error and nothing is stored', async () => {
    const before = await server.store.count('activities');
    // Base64 makes four characters of every three bytes, so 20 MiB becomes about 28 million
    // characters, which is over what the server accepts as one request.
    const big = 'data:image/jpeg;base64,' + Buffer.alloc(20 * 1024 * 1024, 0xff).toString('base64');
    // Sent with a plain `fetch` because the HTTP status matters here. Even at status 413 the body
    // has the GraphQL form with an `errors` list, so a client can show the message in the usual
    // way.
    const res = await fetch(server.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${ama}` },
      body: JSON.stringify({ query: POST, variables: { i: { body: 'big', image: big } } }),
    });
    assert.equal(res.status, 413);
    const body = (await res.json()) as { errors: { message: string }[] };
    assert.match(body.errors[0].message, /too large/);
    assert.equal(await server.store.count('activities'), before);
    // and a picture just over 10 MB that fits in a request is refused by its size
    const eleven =
      'data:image/jpeg;base64,' + Buffer.alloc(11 * 1024 * 1024, 0xff).toString('base64');
    // 11 MiB becomes about 15.4 million characters and gets through the request limit, so the
    // picture's own limit has to answer. The filler bytes are no real JPEG either, yet the message
    // must name the size. Lowering the request limit below this length would change which error
    // appears.
    const r = await server.gql(POST, { i: { body: 'big', image: eleven } }, ama);
    assert.equal(errorMessage(r), 'Post picture: Pictures must be at most 10 MB');
  });

  test('an unverified student cannot write posts or articles but can reply and repost', async () => {
    const kofi = await server.login(S.unverifiedStudent.email);
    assert.equal(
      errorMessage(await server.gql(POST, { i: { body: 'hello' } }, kofi)),
      'Your student ID has not been verified yet',
    );
    const article = `mutation ($i: ArticleInput!) { createArticle(articleInput: $i) { id } }`;
    assert.equal(
      errorMessage(await server.gql(article, { i: { title: 't', text: 'x' } }, kofi)),
      'Your student ID has not been verified yet',
    );
    // Kofi may not write a post himself, so yaw supplies one for him to reply to and repost.
    const id = await newPost(yaw, 'for kofi');
    assert.equal(
      (await server.gql(REPLY, { i: { postId: id, body: 'ok' } }, kofi)).errors,
      undefined,
    );
    assert.equal((await server.gql(REPOST, { id }, kofi)).errors, undefined);
  });

  test('an article keeps its fields, tags an umbrella and notifies it', async () => {
    const mutation = `mutation ($i: ArticleInput!) { createArticle(articleInput: $i) {
      id title text body authorName tag { id username } college { name } } }`;
    // 11 characters repeated 100 times make 1100, well over the 200 allowed for `body` below. The
    // check therefore shows that `body` is a shortened form and not the full text.
    const text = 'Long text. '.repeat(100);
    const r = await server.gql<{
      createArticle: { id: string; title: string; body: string; tag: { id: string } };
    }>(
      mutation,
      {
        i: {
          title: 'On Chess',
          prompt: 'Culture',
          image: PNG_1PX,
          text,
          umbrellaOrgId: S.umbrella.id,
          authorName: 'Ama',
        },
      },
      ama,
    );
    assert.equal(r.errors, undefined, JSON.stringify(r.errors));
    assert.equal(r.data?.createArticle.tag.id, S.umbrella.id);
    assert.ok(r.data!.createArticle.body.length <= 200);
    const nugs = await server.gql<{
      fetchNotifications: { action: string; notifiable_id: string }[];
    }>(NOTES, {}, await server.login(S.umbrella.email));
    assert.ok(
      nugs.data!.fetchNotifications.some(
        (n) => n.action === 'assign.article' && n.notifiable_id === r.data!.createArticle.id,
      ),
    );
    // The first text is one character over its limit. The last case passes the id of an existing
    // account that is a student, which shows that a tag needs an organization and not just any
    // known id.
    const cases: [Record<string, unknown>, string][] = [
      [{ title: 'x', text: 'y'.repeat(50_001) }, 'Article text must be at most 50000 characters'],
      [{ title: '', text: 'y' }, 'Title is required'],
      [{ title: 'x', text: 'y', prompt: 'Gossip' }, 'Unknown writing prompt'],
      [
        { title: 'x', text: 'y', umbrellaOrgId: S.verifiedStudent.id },
        'Tagged organization not found',
      ],
    ];
    for (const [input, message] of cases) {
      assert.equal(errorMessage(await server.gql(mutation, { i: input }, ama)), message);
    }
  });

  test("submitArticle changes the state of the author's own article only", async () => {
    // Takes an article that already exists for this account instead of creating one. The store
    // gives the id in its own form, so it is turned into a string for the GraphQL argument.
    const mine = (await server.store.articlesBy('account_id', S.verifiedStudent.id))[0];
    const submit =
      'mutation ($id: String!, $s: String) { submitArticle(articleId: $id, state: $s) { id state } }';
    const ok = await server.gql<{ submitArticle: { state: string } }>(
      submit,
      { id: String(mine.id), s: 'draft' },
      ama,
    );
    assert.equal(ok.data?.submitArticle.state, 'draft');
    assert.equal(
      errorMessage(await server.gql(submit, { id: String(mine.id) }, yaw)),
      'You can only submit your own articles',
    );
    // Only certain state names are accepted, and "deleted" is not one of them, even from the
    // author.
    assert.equal(
      errorMessage(await server.gql(submit, { id: String(mine.id), s: 'deleted' }, ama)),
      'Unknown article state',
    );
    const list = await server.gql<{ fetchArticles: { id: string }[] }>(
      'query ($id: String, $t: String) { fetchArticles(id: $id, type: $t) { id } }',
      { id: S.umbrella.id, t: 'Tag' },
    );
    assert.ok(list.data!.fetchArticles.length > 0);
  });

  test('only the author deletes an activity; its replies go with it', async () => {
    const id = await newPost(ama, 'delete me');
    await server.gql(REPLY, { i: { postId: id, body: 'a reply' } }, yaw);
    const del = 'mutation ($id: String!) { deletePost(id: $id) }';
    // The refused attempt comes first, while the post still exists; afterwards the same id would
    // no longer reach the ownership check.
    assert.equal(
      errorMessage(await server.gql(del, { id }, yaw)),
      'You can only delete your own posts',
    );
    assert.equal((await server.gql(del, { id }, ama)).data?.deletePost, true);
    // The comparison is strict: a deleted post must answer with null, while a missing `data`
    // object would give undefined and fail.
    assert.equal(
      (await server.gql('query ($id: String!) { fetchPost(id: $id) { id } }', { id })).data
        ?.fetchPost,
      null,
    );
    assert.deepEqual(
      (await server.gql('query ($id: String!) { fetchReplies(postId: $id) { id } }', { id })).data
        ?.fetchReplies,
      [],
    );
  });
});

describe('reports and blocks', () => {
  const REPORT = `mutation ($i: CreateReportInput) { createReport(createReportInput: $i) { id } }`;
  const BLOCK = `mutation ($id: String!) { blockAccount(accountId: $id) { id } }`;

  test('reports are recorded with whitelisted reasons and reveal nobody', async () => {
    const id = await newPost(yaw, 'report me');
    const ok = await server.gql<{ createReport: Record<string, unknown> }>(
      REPORT,
      { i: { reason: "It's a spam", activityId: id } },
      ama,
    );
    assert.deepEqual(Object.keys(ok.data!.createReport), ['id']);
    // a second person's report is a second report (one person's open report counts once)
    const other = await server.login(S.otherStudent.email);
    const typed = await server.gql(
      REPORT,
      { i: { reason: 'It displays inappropriate content', type: 'Violent', activityId: id } },
      other,
    );
    assert.equal(typed.errors, undefined);
    // Two accounts have reported the post, with different reasons and one of them with a `type`.
    // The refused attempts further down come after this count.
    assert.equal(await server.store.countReports(Number(id)), 2);
    assert.equal(
      errorMessage(
        await server.gql(REPORT, { i: { reason: 'I dislike it', activityId: id } }, ama),
      ),
      'Unknown report reason',
    );
    assert.equal(
      errorMessage(await server.gql(REPORT, { i: { reason: "It's a spam", activityId: id } }, yaw)),
      'You cannot report your own post',
    );
    // the schema has no way to ask who reported
    const who = await server.gql('query { __type(name: "Report") { fields { name } } }');
    assert.deepEqual(who.data, { __type: { fields: [{ name: 'id' }] } });
  });

  test('a block hides the account from the blocker, ends follows and cannot target oneself', async () => {
    const esi = await server.login(S.editor.email);
    const id = await newPost(esi, 'from esi');
    // The post has to be visible to ama before the block; otherwise its absence afterwards would
    // prove nothing.
    assert.equal((await page(GLOBAL, {}, ama)).docs[0].id, id);
    assert.equal(
      errorMessage(await server.gql(BLOCK, { id: S.verifiedStudent.id }, ama)),
      'You cannot block yourself',
    );
    assert.equal((await server.gql(BLOCK, { id: S.editor.id }, ama)).errors, undefined);
    assert.notEqual((await page(GLOBAL, {}, ama)).docs[0].id, id);
    // A block changes the view of the blocker only: yaw still sees the same post at the top.
    assert.equal((await page(GLOBAL, {}, yaw)).docs[0].id, id);
    assert.equal(await server.store.isFollowing(S.verifiedStudent.id, S.editor.id), false);
    // nor does the blocked account come back through somebody else's repost
    const kwame = await server.login(S.otherStudent.email);
    await server.gql(REPOST, { id }, kwame);
    // `createRepost` returns the original post, so the id of the repost is read from yaw's feed,
    // where nothing is hidden. That id must then be missing from ama's first page, where the
    // newest entry would stand.
    const seenByYaw = (await page(GLOBAL, {}, yaw)).docs[0];
    assert.equal(seenByYaw.__typename, 'Repost');
    const seenByAma = (await page(GLOBAL, {}, ama)).docs.map((d) => d.id);
    assert.equal(seenByAma.includes(seenByYaw.id), false);
    const follow = 'mutation ($id: String!) { follow(id: $id) { id } }';
    // The block also works in the other direction: esi, who was blocked, cannot follow the account
    // that blocked her.
    assert.equal(
      errorMessage(await server.gql(follow, { id: S.verifiedStudent.id }, esi)),
      'You cannot follow this account',
    );
  });

  test('a block blocks: no like, repost or reply either way, and no notification passes', async () => {
    const abena = await server.login(S.thirdStudent.email);
    const efua = await server.login(S.nonStudent.email);
    const hers = await newPost(abena, 'from abena');
    const theirs = await newPost(efua, 'from efua');
    // Creates a notification from efua to abena before the block, so that the check after the
    // block has something that must disappear.
    await server.gql(REPLY, { i: { body: 'before the block', postId: hers } }, efua);
    // Returns the ids of the accounts that caused the notifications in the token owner's list.
    const notes = async (token: string) =>
      (
        await server.gql<{ fetchNotifications: { account: { id: string } }[] }>(NOTES, {}, token)
      ).data!.fetchNotifications.map((n) => n.account.id);
    assert.ok((await notes(abena)).includes(S.nonStudent.id));

    assert.equal((await server.gql(BLOCK, { id: S.nonStudent.id }, abena)).errors, undefined);
    // what came before the block is not shown either
    assert.equal((await notes(abena)).includes(S.nonStudent.id), false);
    const kwame = await server.login(S.otherStudent.email);
    const repostOfHers = (
      await server.gql<{ createRepost: { id: string } }>(REPOST, { id: hers }, kwame)
    ).data!.createRepost.id;
    // Taken after the block and after kwame's repost, since that repost may add rows of its own.
    // From here on nothing may add a notification or an activity.
    const before = await server.store.count('notifications');
    const activities = await server.store.count('activities');
    // Each case holds the mutation, a function that builds its variables, the acting token, the
    // target id and the expected message. The function is needed because a like takes the bare id,
    // while a reply nests it inside `i`.
    const cases: [string, (id: string) => Record<string, unknown>, string, string, string][] = [
      [LIKE, (id) => ({ id }), efua, hers, 'You cannot like this post'],
      [LIKE, (id) => ({ id }), efua, repostOfHers, 'You cannot like this post'],
      [REPOST, (id) => ({ id }), efua, hers, 'You cannot repost this post'],
      [
        REPLY,
        (id) => ({ i: { body: 'hi', postId: id } }),
        efua,
        hers,
        'You cannot reply to this post',
      ],
      // nor the other way round
      [LIKE, (id) => ({ id }), abena, theirs, 'You cannot like this post'],
      [
        REPLY,
        (id) => ({ i: { body: 'hi', postId: id } }),
        abena,
        theirs,
        'You cannot reply to this post',
      ],
    ];
    for (const [mutation, vars, token, id, message] of cases) {
      assert.equal(errorMessage(await server.gql(mutation, vars(id), token)), message, message);
    }
    assert.equal(await server.store.count('notifications'), before);
    assert.equal(await server.store.count('activities'), activities);
    assert.deepEqual(await server.store.likedBy(Number(hers)), []);
    // no notification is stored across a block, whatever makes it
    await server.store.addNotification(S.thirdStudent.id, S.nonStudent.id, 'follow', null);
    await server.store.addNotification(S.nonStudent.id, S.thirdStudent.id, 'follow', null);
    assert.equal(await server.store.count('notifications'), before);
  });
});

describe('feed totals and parallel writes', () => {
  const BLOCK = `mutation ($id: String!) { blockAccount(accountId: $id) { id } }`;
  const FOLLOW_ACCOUNT = 'mutation ($id: String!) { follow(id: $id) { id } }';
  const DELETE = 'mutation ($id: String!) { deletePost(id: $id) }';
  const MOD = (name: string) => `mutation ($id: String!) { ${name}(id: $id) }`;

  // This suite replaces methods on the store it uses, so it has a server of its own and its own
  // set of tokens.
  let fresh: TestServer;
  const tokens: Record<string, string> = {};
  before(async () => {
    fresh = await startServer();
    // the checks and first writes of a toggle answer late, so that requests sent together
    // overlap there (as they do under load)
    const store = fresh.store;
    for (const name of [
      'hasLiked',
      'findRepost',
      'addLike',
      'addRepost',
      'removeLike',
      'removeRepost',
    ] as const) {
      // The original method is taken out and bound before it is replaced. Calling `store[name]`
      // inside the wrapper would call the wrapper again without end, and without `bind` the method
      // would lose its `this`.
      const answer = store[name].bind(store) as (...args: unknown[]) => Promise<unknown>;
      Object.assign(store, {
        [name]: async (...args: unknown[]) => {
          const value = await answer(...args);
          // The wait comes after the real answer, so the caller continues with a value that may be
          // out of date by then. This widens the gap between checking for a like and writing it,
          // which is where parallel toggles could collide.
          await new Promise((r) => setTimeout(r, 2));
          return value;
        },
      });
    }
    for (const [name, account] of Object.entries({
      ama: S.verifiedStudent,
      yaw: S.orgOwner,
      kwame: S.otherStudent,
      abena: S.thirdStudent,
      efua: S.nonStudent,
      esi: S.editor,
      mod: S.moderator,
    })) {
      tokens[name] = await fresh.login(account.email);
    }
  });
  after(() => fresh.close());

  // Counterpart of the outer helpers for the `fresh` server: fails on any GraphQL error and
  // returns the whole `data` object, not just the first field.
  async function ok<T = Record<string, unknown>>(
    query: string,
    vars: Record<string, unknown>,
    token?: string,
  ): Promise<T> {
    const r = await fresh.gql<T>(query, vars, token);
    assert.equal(r.errors, undefined, JSON.stringify(r.errors));
    return r.data!;
  }
  const post = async (token: string, body: string) =>
    (await ok<{ createPost: { id: string } }>(POST, { i: { body, image: '' } }, token)).createPost
      .id;

  /** The running totals against a count of the rows they stand for. */
  async function assertTotalsKept(): Promise<void> {
    const k = fresh.store.engine.kysely;
    // Turns rows into a map from key to number. Zero rows are dropped because a total can go down
    // to 0 and keep its row, while a grouped count has no row for an empty group. `Number` evens
    // out sums that arrive as strings.
    const byKey = <R extends { n: number | string }>(rows: R[], key: (r: R) => string) =>
      Object.fromEntries(
        rows.filter((r) => Number(r.n) !== 0).map((r) => [key(r), Number(r.n)] as const),
      );
    // Summed for each account and kind, so the result is the same whether a pair has one row or
    // several.
    const accounts = await k
      .selectFrom('account_totals')
      .select(['account_id', 'kind', (eb) => eb.fn.sum<number>('n').as('n')])
      .groupBy(['account_id', 'kind'])
      .execute();
    // The rows that the account totals stand for: replies are left out, and so is everything that
    // is held.
    const accountRows = await k
      .selectFrom('activities')
      .select(['account_id', 'kind', (eb) => eb.fn.countAll<number>().as('n')])
      .where('kind', '!=', 'Reply')
      .where('held', '=', 0)
      .groupBy(['account_id', 'kind'])
      .execute();
    const key = (r: { account_id: string; kind: string }) => `${r.account_id} ${r.kind}`;
    assert.deepEqual(byKey(accounts, key), byKey(accountRows, key));
    // Read without a sum, so the comparison expects a single row for each pair of reposter and
    // author.
    const reposts = await k
      .selectFrom('repost_totals')
      .select(['reposter_id', 'author_id', 'n'])
      .execute();
    // A repost names only its parent, so the join finds the author. Only the repost's own `held`
    // flag is tested; whether the original is held plays no part in this count.
    const repostRows = await k
      .selectFrom('activities as r')
      .innerJoin('activities as p', 'p.id', 'r.parent_id')
      .select(['r.account_id', 'p.account_id as author', (eb) => eb.fn.countAll<number>().as('n')])
      .where('r.kind', '=', 'Repost')
      .where('r.held', '=', 0)
      .groupBy(['r.account_id', 'p.account_id'])
      .execute();
    assert.deepEqual(
      byKey(reposts, (r) => `${r.reposter_id} ${r.author_id}`),
      byKey(repostRows, (r) => `${r.account_id} ${r.author}`),
    );
    // Unlike the totals by account, these include replies, so the count below has no filter on the
    // kind.
    const kinds = await k
      .selectFrom('activity_totals')
      .select(['kind', (eb) => eb.fn.sum<number>('n').as('n')])
      .groupBy('kind')
      .execute();
    const kindRows = await k
      .selectFrom('activities')
      .select(['kind', (eb) => eb.fn.countAll<number>().as('n')])
      .where('held', '=', 0)
      .groupBy('kind')
      .execute();
    assert.deepEqual(
      byKey(kinds, (r) => r.kind),
      byKey(kindRows, (r) => r.kind),
    );
  }

  /** Every page of a feed: the docs newest first, none twice, as many as its total says. */
  async function walk(query: string, token?: string): Promise<string[]> {
    const first = await page(query, { p: { page: 1 } }, token);
    const ids: string[] = [];
    for (let p = 1; p <= first.totalPages; p++) {
      // The first page is reused instead of fetched twice. `totalDocs` must be the same on every
      // page, so nothing may write to the feed while a walk is running.
      const r = p === 1 ? first : await page(query, { p: { page: p } }, token);
      assert.equal(r.totalDocs, first.totalDocs);
      assert.equal(r.hasNextPage, p < first.totalPages);
      ids.push(...r.docs.map((d) => d.id));
    }
    assert.equal(ids.length, first.totalDocs, `${ids.length} docs, totalDocs ${first.totalDocs}`);
    const past = await page(query, { p: { page: first.totalPages + 1 } }, token);
    assert.deepEqual([past.docs, past.totalDocs, past.hasNextPage], [[], ids.length, false]);
    // An empty feed still has one page: 0 docs give max(1, 0) = 1, and 21 docs give ceil(2.1) = 3.
    assert.equal(first.totalPages, Math.max(1, Math.ceil(ids.length / 10)));
    // Looks for duplicates separately, because two equal ids side by side would pass the order
    // check below.
    assert.equal(new Set(ids).size, ids.length);
    const numbers = ids.map(Number);
    assert.deepEqual(
      numbers,
      [...numbers].sort((a, b) => b - a),
    );
    return ids;
  }

  // Hides the outer `page` inside this suite. Without it, `walk` would send its queries to the
  // other server, with tokens issued by this one.
  async function page(query: string, vars: Record<string, unknown>, token?: string) {
    const data = await ok<Record<string, PageResult>>(query, vars, token);
    return Object.values(data)[0];
  }

  test('feed totals are the docs of every page, with blocks, reposts and held activities', async () => {
    // These names hide the outer `ama` and `yaw`, whose tokens belong to the other server.
    const { ama, yaw, kwame, abena, efua, esi, mod } = tokens;
    const fromAbena = await post(abena, 'abena one');
    const hiddenOfAbena = await post(abena, 'abena hidden');
    const fromEfua = await post(efua, 'efua one');
    await post(efua, 'efua two');
    const fromEsi = await post(esi, 'esi one');
    const amasHidden = await post(ama, 'ama hidden');
    for (const [who, id] of [
      [kwame, fromEfua],
      [kwame, fromAbena],
      [efua, fromAbena],
      [abena, fromAbena],
      [abena, fromEsi],
      [esi, fromEfua],
      [ama, fromEfua],
    ] as const) {
      await ok(REPOST, { id }, who);
    }
    // The check makes the outcome independent of whom ama follows at the start: after the loop she
    // follows all four, efua included, so the later block has a follow to end.
    for (const id of [S.otherStudent.id, S.thirdStudent.id, S.nonStudent.id, S.editor.id]) {
      // follow toggles
      if (!(await fresh.store.isFollowing(S.verifiedStudent.id, id))) {
        await ok(FOLLOW_ACCOUNT, { id }, ama);
      }
    }
    await ok(FOLLOW_ACCOUNT, { id: S.thirdStudent.id }, yaw);
    // held: one of ama's own (she still sees it), one of abena's, and esi suspended
    await ok(MOD('hideActivity'), { id: amasHidden }, mod);
    await ok(MOD('hideActivity'), { id: hiddenOfAbena }, mod);
    await ok(MOD('suspendAccount'), { id: S.editor.id }, mod);
    // written past the checks (as a request that passed them before the suspension): held
    // from the start, and counted so
    await fresh.store.createActivity({ kind: 'Post', accountId: S.editor.id, body: 'late' });
    await fresh.store.createActivity({
      kind: 'Repost',
      accountId: S.editor.id,
      parentId: Number(fromAbena),
    });
    // A repost by an account in good standing whose original is hidden, a different case from the
    // two rows above, where the writer is suspended.
    await fresh.store.createActivity({
      kind: 'Repost',
      accountId: S.otherStudent.id,
      parentId: Number(hiddenOfAbena),
    });
    await assertTotalsKept();

    const plain = await walk(GLOBAL);
    assert.equal(plain.includes(amasHidden), false);
    const seenByAma = await walk(GLOBAL, ama);
    // Apart from her own hidden post, ama sees exactly what a visitor without a session sees, in
    // the same order.
    assert.deepEqual(
      seenByAma.filter((id) => id !== amasHidden),
      plain,
    );
    await ok(BLOCK, { id: S.nonStudent.id }, ama);
    const blocking = await walk(GLOBAL, ama);
    // the block drops efua's activities and the reposts of hers, nothing else
    const rows = new Map(
      (await fresh.store.getActivities(seenByAma.map(Number))).map((r) => [String(r.id), r]),
    );
    const parents = new Map(
      (
        await fresh.store.getActivities(
          [...rows.values()].flatMap((r) => (r.parent_id === null ? [] : [r.parent_id])),
        )
      ).map((r) => [r.id, r]),
    );
    // True for anything efua wrote or reposted herself, and for anybody's repost of something she
    // wrote.
    const efuas = (id: string) => {
      const row = rows.get(id)!;
      return (
        row.account_id === S.nonStudent.id ||
        (row.kind === 'Repost' && parents.get(row.parent_id!)?.account_id === S.nonStudent.id)
      );
    };
    // At least five are expected: efua's two posts, her repost of abena's post, and the reposts of
    // her first post by kwame and ama. Esi's repost of it does not count here, as esi is
    // suspended.
    assert.ok(seenByAma.filter(efuas).length >= 5);
    assert.deepEqual(
      blocking,
      seenByAma.filter((id) => !efuas(id)),
    );
    // the follow feed is the global one, of the followees only
    const followed = new Set(
      (
        await fresh.store.engine.kysely
          .selectFrom('follows')
          .select('followee_id')
          .where('follower_id', '=', S.verifiedStudent.id)
          .execute()
      ).map((f) => f.followee_id),
    );
    assert.ok(followed.has(S.thirdStudent.id) && !followed.has(S.nonStudent.id));
    const following = await walk(FOLLOW, ama);
    // For a repost the account that counts is the reposter's, not the original author's. Each id
    // is found in `rows` because the list after the block is part of the list before it.
    assert.deepEqual(
      following,
      blocking.filter((id) => followed.has(rows.get(id)!.account_id)),
    );
    assert.ok(following.length >= 5);
    assert.equal(following.includes(hiddenOfAbena), false);
    await walk(FOLLOW, yaw);
    // a block the other way round, a suspension lifted
    await ok(BLOCK, { id: S.verifiedStudent.id }, kwame);
    // The results of these walks are not used; the checks inside `walk` compare the total with the
    // docs actually returned, which is where a wrongly adjusted total would show.
    await walk(GLOBAL, ama);
    await walk(FOLLOW, ama);
    await ok(MOD('liftSuspension'), { id: S.editor.id }, mod);
    await assertTotalsKept();
    await walk(FOLLOW, ama);
    await walk(GLOBAL, ama);
  });

  /** Requests sent together; every answer without an error. */
  async function together(count: number, send: () => Promise<{ errors?: unknown }>) {
    // All requests are started before any is awaited, which is what makes them overlap.
    const answers = await Promise.all(Array.from({ length: count }, send));
    for (const a of answers) assert.equal(a.errors, undefined, JSON.stringify(a.errors));
  }

  // Returns actor ids so that the result can be compared directly with the list of likers or
  // reposters; equal lists mean one notification for each of them and none left over.
  const notesAbout = async (recipient: string, action: string, id: string) =>
    (
      await fresh.store.engine.kysely
        .selectFrom('notifications')
        .select('actor_id')
        .where('recipient_id', '=', recipient)
        .where('action', '=', action)
        .where('activity_id', '=', Number(id))
        .execute()
    ).map((n) => n.actor_id);

  // Each request flips the state once, so only parity matters: 20 flips end with nothing and 25
  // end with one like or repost. A flip that was lost or applied twice could leave the wrong
  // state.
  for (const count of [20, 25]) {
    test(`${count} parallel like toggles of one account: one like or none, and its notification`, async () => {
      const id = await post(tokens.yaw, `liked ${count} times`);
      await together(count, () => fresh.gql(LIKE, { id }, tokens.ama));
      const likes = await fresh.store.likedBy(Number(id));
      assert.deepEqual(likes, count % 2 === 0 ? [] : [S.verifiedStudent.id]);
      assert.deepEqual(await notesAbout(S.orgOwner.id, 'like', id), likes);
    });

    test(`${count} parallel repost toggles of one account: one repost or none, and its notification`, async () => {
      const id = await post(tokens.yaw, `reposted ${count} times`);
      await together(count, () => fresh.gql(REPOST, { id }, tokens.kwame));
      const reposts = await fresh.store.repostedBy(Number(id));
      assert.deepEqual(reposts, count % 2 === 0 ? [] : [S.otherStudent.id]);
      assert.deepEqual(await notesAbout(S.orgOwner.id, 'repost', id), reposts);
      await assertTotalsKept();
    });
  }

  test('parallel likes and reposts of several accounts each count once', async () => {
    const id = await post(tokens.yaw, 'liked by many');
    const who = ['ama', 'kwame', 'abena', 'efua'];
    // each account likes twice and reposts three times, all at once: no like, one repost each
    await together(
      who.length * 5,
      (() => {
        let i = 0;
        return () => {
          // The number is taken synchronously, so each of the 20 requests gets its own. 0 to 7 are
          // likes and 8 to 19 are reposts, and the remainder by 4 picks the account: request 9 is
          // a repost by kwame, for example.
          const n = i++;
          const token = tokens[who[n % who.length]];
          return fresh.gql(n < who.length * 2 ? LIKE : REPOST, { id }, token);
        };
      })(),
    );
    assert.deepEqual(await fresh.store.likedBy(Number(id)), []);
    assert.deepEqual(await notesAbout(S.orgOwner.id, 'like', id), []);
    // Both lists are sorted before they are compared, since parallel requests may finish in any
    // order.
    const reposts = (await fresh.store.repostedBy(Number(id))).sort();
    assert.equal(reposts.length, who.length);
    assert.deepEqual((await notesAbout(S.orgOwner.id, 'repost', id)).sort(), reposts);
    await assertTotalsKept();
  });

  test('30 parallel replies: 30 replies, 30 notifications, a count of 30', async () => {
    const id = await post(tokens.yaw, 'answer me');
    let n = 0;
    await together(30, () =>
      fresh.gql(REPLY, { i: { body: `reply ${n++}`, postId: id } }, tokens.abena),
    );
    // The limit of 100 is well above 30, so surplus replies would show up instead of being cut
    // off.
    const replies = await fresh.store.replies(Number(id), null, null, 100);
    assert.equal(replies.length, 30);
    assert.equal(new Set(replies.map((r) => r.body)).size, 30);
    assert.equal(await fresh.store.repliesCount(Number(id)), 30);
    assert.equal((await notesAbout(S.orgOwner.id, 'reply', id)).length, 30);
  });

  test('20 parallel deletes of a post with reposts, likes and replies delete it once', async () => {
    const id = await post(tokens.yaw, 'soon gone');
    await ok(REPOST, { id }, tokens.kwame);
    await ok(LIKE, { id }, tokens.ama);
    await ok(REPLY, { i: { body: 'a reply', postId: id } }, tokens.abena);
    const before = await fresh.store.count('activities');
    // Does not use `together`, because that helper fails on any error and some of these requests
    // may be refused.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        fresh.gql<{ deletePost: boolean }>(DELETE, { id }, tokens.yaw),
      ),
    );
    for (const a of answers) {
      // the last ones find it gone
      if (a.errors) assert.equal(errorMessage(a), 'Activity not found');
      else assert.equal(a.data!.deletePost, true);
    }
    assert.equal(await fresh.store.getActivity(Number(id)), undefined);
    // Three activity rows go: the post, its repost and its reply. The like is not an activity and
    // does not count. A delete applied more than once must not lower the number further.
    assert.equal(await fresh.store.count('activities'), before - 3);
    assert.deepEqual(await notesAbout(S.orgOwner.id, 'like', id), []);
    await assertTotalsKept();
  });
});
