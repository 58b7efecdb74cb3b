/** Development data: colleges, organizations, every kind of account and a few pages of each feed. */
import { hashPasswordSync } from '../guards/auth';
import type { NewActivity, Store } from '../store/db';
import { avatarPng, mediaName, scenePng } from '../media/images';
import { PROMPTS } from '../resolvers';
import { SEED_ACCOUNTS, SEED_COLLEGES, SEED_ORGANIZATIONS } from './seed-accounts';

/**
 * Options for one run of `seed`; leaving out `now` takes the clock, so two runs give the same
 * times only when both pass the same value.
 */
export interface SeedOptions {
  /**
   * Plain text, hashed once in `seed`; every account made by `person` shares that hash, while
   * organizations are stored without one.
   */
  password: string;
  /** Fixes "now" so that runs are comparable. */
  now?: number;
}

/** Small deterministic generator, so every seed produces the same rows. */
function generator(seedValue: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each addition in `next`,
  // which therefore wraps instead of growing past the range where integers are exact.
  let a = seedValue >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the exact low 32 bits of the product; a plain `*` would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is divided by 2^32, so the result lies in [0, 1) and never reaches 1.
    // `int(n)` therefore stops at n - 1, and `pick` cannot index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Each call uses up one draw, so adding, removing or reordering calls changes every value
    // drawn after that point.
    int: (n: number) => Math.floor(next() * n),
    // An empty list would yield undefined despite the return type; the lists passed in `seed` all
    // have entries.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}

/**
 * Red, green and blue parts. Each entry yields one scene picture and one avatar, and users of
 * those lists wrap their index by the list length, so entries can be added freely.
 */
const COLOURS: [number, number, number][] = [
  [76, 217, 100],
  [52, 120, 246],
  [255, 149, 0],
  [255, 59, 48],
  [175, 82, 222],
  [90, 200, 250],
  [255, 204, 0],
  [142, 142, 147],
];

const POST_TEXTS = [
  'Library is packed today, found a quiet corner on the third floor.',
  'Who else is going to the career fair on Friday?',
  'Jollof at the night market was worth the queue.',
  'Finished my first week of internship applications. Wish me luck!',
  'The campus shuttle was on time this morning, a small miracle.',
  'Study group for linear algebra meets at 6pm, all welcome.',
  'Rain all afternoon. Perfect excuse to finish that essay.',
  'Just joined the photography walk, the lake looks unreal at sunset.',
  'Reminder: drop-in tutoring is free every Tuesday.',
  'Our team made it to the regional finals!',
  'Anyone selling a second-hand graphing calculator?',
  'First lecture of the semester and the hall is already full.',
];

/**
 * An account with more articles than there are titles starts again with a part number, so its
 * titles stay distinct.
 */
const ARTICLE_TITLES = [
  'What I Learned From Failing My First Exam',
  'How Campus Clubs Shape Who We Become',
  'The Quiet Power of Morning Routines',
  'Why Our Libraries Still Matter',
  'Finding Home Far From Home',
  'Notes on Leading a Student Project',
  'The Cost of Always Being Busy',
  'Learning to Ask for Help',
  'A Semester Without Social Media',
  'Small Habits, Big Grades',
  'What Volunteering Taught Me About Time',
  'Growing Up Between Two Languages',
];

/**
 * Each article joins three neighbouring paragraphs, wrapping at the end: article 4 takes
 * paragraphs 4, 0 and 1.
 */
const ARTICLE_PARAGRAPHS = [
  'When I arrived on campus I thought I knew exactly what I wanted. The first month proved me wrong in the best possible way.',
  'There is a particular kind of courage in walking into a room full of strangers and saying your name out loud.',
  'Every student I spoke to for this piece had a different answer, but they all agreed on one thing: community makes the difference.',
  'We rarely talk about the small routines that hold a semester together, yet they decide more than any single exam.',
  'Looking back, the moments that changed me were not the grades but the people who sat beside me in the study hall.',
];

const REPLY_TEXTS = [
  'Totally agree with this!',
  'Count me in.',
  'This made my day, thank you.',
  'Where exactly is this?',
  'So proud of you all.',
  'Sending this to my roommate right now.',
  'Great point, I had not thought of it that way.',
];

const EVENT_TITLES = [
  'Welcome Mixer',
  'Chess Night',
  'Hackathon Kick-off',
  'Debate Finals',
  'Photo Walk',
  'Career Talk',
  'Beach Clean-up',
  'Open Mic',
  'Study Jam',
  'Founders Panel',
  'Movie Night',
  'Charity Run',
];

const VENUES = [
  'Great Hall',
  'Balme Library Forecourt',
  'Engineering Auditorium',
  'Student Centre Room 2',
  'Sports Complex',
  'Main Quad',
];

/**
 * An activity waiting to be stored. The whole plan is built first and then inserted by time, so
 * the row ids are not known yet and `parent` has to be a position in the plan.
 */
interface PlannedActivity {
  at: number;
  activity: Omit<NewActivity, 'parentId' | 'createdAt'>;
  /** Index of the parent in the plan (replies and reposts). */
  parent?: number;
}

/**
 * Writes the rows in order of dependence: pictures and colleges, then accounts that refer to them,
 * then follows, activities, likes and events. The ids of the sign-in accounts and organizations
 * are fixed by the seed lists, so the function is meant for a database that does not hold them
 * yet.
 */
export async function seed(store: Store, options: SeedOptions): Promise<void> {
  const now = options.now ?? Date.now();
  // A fixed start value makes the random choices repeat from run to run; another number gives a
  // different but equally repeatable set.
  const rnd = generator(20240917);
  const day = 24 * 60 * 60 * 1000;
  const iso = (t: number) => new Date(t).toISOString();

  // One transaction around everything: the store's calls inside it join the running transaction,
  // so an error part way leaves no half-filled database.
  await store.tx(async () => {
    // pictures
    const pictures: string[] = [];
    const avatars: string[] = [];
    // Each pair carries its target list next to the bytes, so one loop stores both sorts of image.
    // Colour order is kept, so `pictures[i]` and `avatars[i]` come from the same colour.
    for (const [list, bytes] of [
      ...COLOURS.map((c) => [pictures, scenePng(320, 240, c)] as const),
      ...COLOURS.map((c) => [avatars, avatarPng(96, c)] as const),
    ]) {
      const name = mediaName({ mime: 'image/png', ext: 'png', bytes });
      await store.putMedia(name, 'image/png', bytes);
      list.push(name);
    }

    for (const c of Object.values(SEED_COLLEGES)) await store.createCollege(c.id, c.name);

    // accounts that sign in
    const A = SEED_ACCOUNTS;
    // one derivation for the one seed password: at the full cost it takes a good part of a second
    const passwordHash = hashPasswordSync(options.password);
    // Creates one account that can sign in. `hasSetPassword` defaults to true and `isStudent` to
    // false; `i` only selects the avatar.
    const person = async (
      key: keyof typeof A,
      extra: { isStudent?: boolean; hasSetPassword?: boolean },
      i: number,
    ) => {
      const a = A[key];
      // Only the first two words of the name are used. They are stored as first and last name for
      // the two personal kinds, while other kinds get empty strings.
      const [firstName, lastName] = a.name.split(' ');
      await store.createAccount({
        id: a.id,
        kind: a.kind,
        name: a.name,
        username: a.username,
        email: a.email,
        passwordHash,
        hasSetPassword: extra.hasSetPassword ?? true,
        avatar: avatars[i % avatars.length],
        bio:
          a.kind === 'UmbrellaOrganization'
            ? `${a.name}: chapters across Ghana.`
            : `Hi, I am ${firstName}.`,
        location: 'Accra, Ghana',
        collegeId: a.collegeId,
        isStudent: extra.isStudent ?? false,
        firstName: a.kind === 'User' || a.kind === 'NonStudentUser' ? firstName : '',
        lastName: a.kind === 'User' || a.kind === 'NonStudentUser' ? lastName : '',
        createdAt: iso(now - 90 * day),
      });
    };
    await person('verifiedStudent', { isStudent: true }, 0);
    await person('unverifiedStudent', { isStudent: false }, 1);
    await person('nonStudent', {}, 2);
    await person('orgOwner', { isStudent: true }, 3);
    await person('editor', { isStudent: true }, 4);
    await person('otherStudent', { isStudent: true }, 5);
    await person('thirdStudent', { isStudent: true }, 6);
    await person('umbrella', { hasSetPassword: true }, 7);
    // The one account with `hasSetPassword` false; it still gets the shared password hash, so it
    // can stand for an account whose password has not been chosen yet.
    await person('umbrellaNewPassword', { hasSetPassword: false }, 0);
    await person('moderator', {}, 2);
    await store.grantModerator(A.moderator.id);

    const O = SEED_ORGANIZATIONS;
    // Organizations missing from this map or the next one are stored with a null owner or
    // umbrella.
    const owners: Partial<Record<keyof typeof O, string>> = {
      orvane: A.orgOwner.id,
      debate: A.orgOwner.id,
    };
    const umbrellas: Partial<Record<keyof typeof O, string>> = {
      nugsLegon: A.umbrella.id,
      nugsKnust: A.umbrella.id,
      redcrossAshesi: A.umbrellaNewPassword.id,
      redcrossUcc: A.umbrellaNewPassword.id,
    };
    // Runs after the people and umbrellas exist, because `ownerId` and `umbrellaId` name those
    // accounts.
    for (const [i, key] of (Object.keys(O) as (keyof typeof O)[]).entries()) {
      const o = O[key];
      await store.createAccount({
        id: o.id,
        kind: 'Organization',
        name: o.name,
        username: o.username,
        email: `${o.username}@example.org`,
        avatar: pictures[i % pictures.length],
        bio: `${o.name} on campus.`,
        collegeId: o.collegeId,
        ownerId: owners[key] ?? null,
        umbrellaId: umbrellas[key] ?? null,
        createdAt: iso(now - 120 * day),
      });
    }
    // One approved and one pending request for the same organization, so both states are present.
    await store.requestEditor(A.editor.id, O.dez.id, 'approved');
    await store.requestEditor(A.otherStudent.id, O.dez.id, 'pending');

    // follows, each with its notification
    const follow = async (from: string, to: string, at: number) => {
      await store.addFollow(from, to, iso(at));
      // The followed account receives the notification and the follower is its actor; null stands
      // in for the activity, since a follow has none.
      await store.addNotification(to, from, 'follow', null, iso(at));
    };
    // `verifiedStudent` must stay first: later loops use `slice(1)` to leave that account out
    // because it is given its own rows.
    const students = [A.verifiedStudent, A.orgOwner, A.editor, A.otherStudent, A.thirdStudent];
    const ama = A.verifiedStudent.id;
    for (const [i, id] of [
      O.orvane.id,
      O.dez.id,
      O.debate.id,
      A.orgOwner.id,
      A.editor.id,
      A.otherStudent.id,
      A.thirdStudent.id,
      A.umbrella.id,
      A.nonStudent.id,
    ].entries()) {
      // Spaced a day apart, from 50 days ago for the first entry to 42 days ago for the ninth.
      await follow(ama, id, now - (50 - i) * day);
    }
    for (const [i, a] of [
      A.orgOwner,
      A.editor,
      A.otherStudent,
      A.thirdStudent,
      A.nonStudent,
      A.unverifiedStudent,
    ].entries()) {
      await follow(a.id, ama, now - (i + 1) * 60 * 60 * 1000);
    }
    // `slice(1)` skips the account that already follows both organizations from the loop above,
    // which would otherwise add the same follow twice.
    for (const s of [...students.slice(1), A.nonStudent, A.unverifiedStudent]) {
      await follow(s.id, O.orvane.id, now - 30 * day);
      await follow(s.id, O.dez.id, now - 29 * day);
    }
    await follow(A.editor.id, A.otherStudent.id, now - 20 * day);
    await follow(A.otherStudent.id, A.thirdStudent.id, now - 19 * day);

    // activities
    const plan: PlannedActivity[] = [];
    const span = 60 * day;
    // Gives a time at least 15 minutes back and at most about 60 days before that. The 15 minutes
    // leave room for replies, reposts and likes, which must fall between their target and now.
    const when = () => now - 15 * 60 * 1000 - rnd.int(span);
    // Plans posts without storing them. The id's length shifts the starting text, so accounts with
    // ids of different length need not begin alike, and every third post has a picture.
    const posts = (accountId: string, collegeId: string, count: number) => {
      for (let i = 0; i < count; i++) {
        plan.push({
          at: when(),
          activity: {
            kind: 'Post',
            accountId,
            collegeId,
            body: POST_TEXTS[(i + accountId.length) % POST_TEXTS.length],
            image: i % 3 === 0 ? pictures[i % pictures.length] : '',
          },
        });
      }
    };
    // Articles rotate through these by index, so every third one is untagged; a tagged one later
    // produces a notification for the tagged account.
    const tags = [A.umbrella.id, A.umbrellaNewPassword.id, null];
    const articles = (
      accountId: string,
      collegeId: string,
      count: number,
      author: string,
      organizationId: string | null,
    ) => {
      for (let i = 0; i < count; i++) {
        const text = [0, 1, 2]
          .map((k) => ARTICLE_PARAGRAPHS[(i + k) % ARTICLE_PARAGRAPHS.length])
          .join('\n\n');
        // The body is a preview of the text: line breaks become single spaces, then 197 characters
        // plus three dots make 200. With 12 titles, article 12 reuses the first one with " (part
        // 2)" added.
        plan.push({
          at: when(),
          activity: {
            kind: 'Article',
            accountId,
            collegeId,
            title: `${ARTICLE_TITLES[i % ARTICLE_TITLES.length]}${i >= ARTICLE_TITLES.length ? ` (part ${Math.floor(i / ARTICLE_TITLES.length) + 1})` : ''}`,
            text,
            body: text.replace(/\s+/g, ' ').slice(0, 197) + '...',
            prompt: PROMPTS[i % PROMPTS.length],
            authorName: author,
            image: i % 2 === 0 ? pictures[(i + 3) % pictures.length] : '',
            organizationId,
            tagId: tags[i % tags.length],
          },
        });
      }
    };
    // These posts must be planned first: the reply loop below relies on positions 0 to 9 being
    // this account's.
    posts(ama, A.verifiedStudent.collegeId, 25);
    articles(ama, A.verifiedStudent.collegeId, 22, A.verifiedStudent.name, null);
    for (const s of students.slice(1)) posts(s.id, s.collegeId, 12);
    posts(A.nonStudent.id, A.nonStudent.collegeId, 6);
    articles(A.editor.id, A.editor.collegeId, 10, A.editor.name, null);
    articles(A.otherStudent.id, A.otherStudent.collegeId, 12, A.otherStudent.name, null);
    articles(A.thirdStudent.id, A.thirdStudent.collegeId, 12, A.thirdStudent.name, null);
    posts(O.orvane.id, O.orvane.collegeId, 15);
    articles(O.orvane.id, O.orvane.collegeId, 12, 'Orvane Editorial', O.orvane.id);
    posts(O.dez.id, O.dez.collegeId, 15);
    articles(O.dez.id, O.dez.collegeId, 12, 'DEZ Editorial', O.dez.id);
    articles(O.design.id, O.design.collegeId, 10, 'Design Lab', O.design.id);
    articles(O.drama.id, O.drama.collegeId, 10, 'Drama Guild', O.drama.id);
    for (const key of [
      'debate',
      'chessLegon',
      'robotics',
      'photo',
      'chessAshesi',
      'green',
    ] as const) {
      posts(O[key].id, O[key].collegeId, 5);
    }
    posts(A.umbrella.id, A.umbrella.collegeId, 5);
    articles(A.umbrella.id, A.umbrella.collegeId, 3, 'NUGS Secretariat', A.umbrella.id);

    // reposts and replies come after what they answer
    const writers = [...students, A.nonStudent];
    // Positions below this count hold only posts and articles. Drawing targets under it keeps
    // reposts and replies from answering one another.
    const baseCount = plan.length;
    const reposted = new Set<string>();
    for (let i = 0; i < 40; i++) {
      const p = rnd.int(baseCount);
      const who = rnd.pick(writers);
      const key = `${who.id}:${p}`;
      // Skips reposts of one's own work and a second repost of the same item by the same account,
      // so the 40 rounds give at most 40 reposts.
      if (plan[p].activity.accountId === who.id || reposted.has(key)) continue;
      reposted.add(key);
      // The time is at least one millisecond after the original and at most a minute before now.
      // Since originals are 15 minutes old or more, the cap can never place a repost before its
      // parent.
      plan.push({
        at: Math.min(now - 60_000, plan[p].at + 1 + rnd.int(3 * day)),
        activity: { kind: 'Repost', accountId: who.id, collegeId: who.collegeId },
        parent: p,
      });
    }
    for (let i = 0; i < 80; i++) {
      // The first ten rounds answer plan items 0 to 9 in turn, so each of those posts has at least
      // one reply; the rest pick at random.
      const p = i < 10 ? i : rnd.int(baseCount);
      const who = rnd.pick([...writers, A.unverifiedStudent]);
      plan.push({
        at: Math.min(now - 60_000, plan[p].at + 1 + rnd.int(2 * day)),
        activity: {
          kind: 'Reply',
          accountId: who.id,
          collegeId: who.collegeId,
          body: rnd.pick(REPLY_TEXTS),
        },
        parent: p,
      });
    }

    // Sorts positions rather than the plan itself, because `parent` refers to plan positions.
    // Oldest goes first, so a parent is stored before its answers; equal times keep plan order.
    const order = plan.map((_, i) => i).sort((x, y) => plan[x].at - plan[y].at || x - y);
    // Maps a plan position to the id of its stored row, for parent links here and for likes below.
    const ids = new Map<number, number>();
    for (const i of order) {
      const s = plan[i];
      const parentId = s.parent === undefined ? null : (ids.get(s.parent) ?? null);
      const row = await store.createActivity({ ...s.activity, parentId, createdAt: iso(s.at) });
      ids.set(i, row.id);
      const parentAuthor = s.parent === undefined ? null : plan[s.parent].activity.accountId;
      // Replying to oneself is allowed but sends no notification. The repost branch needs no such
      // check, as own reposts were skipped while planning.
      if (s.activity.kind === 'Reply' && parentAuthor && parentAuthor !== s.activity.accountId) {
        await store.addNotification(
          parentAuthor,
          s.activity.accountId,
          'reply',
          parentId,
          iso(s.at),
        );
      }
      if (s.activity.kind === 'Repost' && parentAuthor) {
        await store.addNotification(
          parentAuthor,
          s.activity.accountId,
          'repost',
          parentId,
          iso(s.at),
        );
      }
      // Unlike the two cases above, this notification points at the new row itself and goes to the
      // tagged account.
      if (s.activity.kind === 'Article' && s.activity.tagId) {
        await store.addNotification(
          s.activity.tagId,
          s.activity.accountId,
          'assign.article',
          row.id,
          iso(s.at),
        );
      }
    }

    // likes
    const likers = [...writers, A.unverifiedStudent, A.umbrella];
    // Only posts and articles are liked. Each gets 0 to 5 attempts, and an account drawn twice is
    // skipped, so the number of likes may be lower.
    for (let i = 0; i < baseCount; i++) {
      const id = ids.get(i) as number;
      const n = rnd.int(6);
      for (let k = 0; k < n; k++) {
        const who = rnd.pick(likers);
        if (await store.hasLiked(who.id, id)) continue;
        const at = Math.min(now - 30_000, plan[i].at + 1 + rnd.int(day));
        await store.addLike(who.id, id, iso(at));
        // A like of one's own item is stored without a notification.
        if (who.id !== plan[i].activity.accountId) {
          await store.addNotification(plan[i].activity.accountId, who.id, 'like', id, iso(at));
        }
      }
    }

    // events
    const guestsPool = [
      A.verifiedStudent.id,
      A.orgOwner.id,
      A.editor.id,
      A.otherStudent.id,
      A.thirdStudent.id,
      A.unverifiedStudent.id,
    ];
    // `by` is the account recorded as creator, which differs from the organization the event
    // belongs to.
    const events = async (orgKey: keyof typeof O, count: number, by: string) => {
      const org = O[orgKey];
      for (let i = 0; i < count; i++) {
        // Subtracting `now % day` goes back to midnight UTC, so events start at 15:00 UTC, three
        // days apart. Event 0 was six days ago, event 2 is today and event 3 is three days ahead.
        const start = now + (i - 2) * 3 * day + 15 * 60 * 60 * 1000 - (now % day);
        // Guests vary with `i % 3`: 0 takes the pool's first two, 1 takes entries 1 to 3, and 2
        // takes entries 2 to 5, the end of the six. Every fourth event has no image; otherwise
        // even indexes have one and odd ones two.
        const e = await store.createEvent({
          organizationId: org.id,
          collegeId: org.collegeId,
          title: `${org.name} ${EVENT_TITLES[i % EVENT_TITLES.length]}`,
          venue: VENUES[i % VENUES.length],
          note: i % 3 === 0 ? '' : 'Bring a friend. Refreshments provided.',
          startMs: start,
          endMs: start + 2 * 60 * 60 * 1000,
          createdBy: by,
          guests: guestsPool.slice(i % 3, (i % 3) + 2 + (i % 3)),
          images:
            i % 4 === 3
              ? []
              : [pictures[i % pictures.length], pictures[(i + 1) % pictures.length]].slice(
                  0,
                  1 + (i % 2),
                ),
        });
        // Cancels the last event of a series longer than three. Such an event has index 3 or more
        // and so lies in the future; shorter series keep all of theirs.
        if (i === count - 1 && count > 3) await store.cancelEvent(e.id);
      }
    };
    // The counts decide what an organization shows: 13 reaches 30 days ahead, while a series of
    // one or two has only events from earlier days.
    await events('orvane', 13, A.orgOwner.id);
    await events('dez', 4, A.editor.id);
    await events('debate', 2, A.orgOwner.id);
    await events('chessAshesi', 2, A.otherStudent.id);
    await events('drama', 1, A.thirdStudent.id);
  });
}
