/* The server's type model as the client reads it. */

export type ID = string;

/**
 * These four names also appear under Account in possibleTypes; a new kind has to be added in both
 * places, and to the Account union.
 */
export type AccountKind = 'User' | 'Organization' | 'UmbrellaOrganization' | 'NonStudentUser';
export type ActivityKind = 'Post' | 'Article' | 'Reply' | 'Repost';

/**
 * The name is optional because account fragments select just the college's id, while
 * ActivitiesFragment selects the name as well.
 */
export interface CollegeRef {
  __typename?: 'College';
  id: ID;
  name?: string;
}

export interface College {
  __typename?: 'College';
  id: ID;
  name: string;
  organizations: { __typename?: 'Organization'; id: ID; name: string }[];
}

/**
 * The optional fields are those that some fragments do not select, so undefined can mean "not
 * asked for" while null is an answer from the server. Followers are account ids, so a count comes
 * from the array's length.
 */
interface AccountBase {
  id: ID;
  name: string;
  username: string;
  avatar?: string | null;
  followers: ID[];
  following?: ID[];
  college?: CollegeRef | null;
  hasSetPassword?: boolean | null;
  location?: string | null;
  bio?: string | null;
  organizations?: (Organization | null)[] | null;
}

/**
 * The required literal __typename is what lets a comparison narrow an Account to this type, after
 * which isStudent can be read.
 */
export interface User extends AccountBase {
  __typename: 'User';
  isUmbrellaOrg?: boolean | null;
  isStudent?: boolean | null;
}

export interface Organization extends AccountBase {
  __typename: 'Organization';
}

export interface UmbrellaOrganization extends AccountBase {
  __typename: 'UmbrellaOrganization';
}

export interface NonStudentUser extends AccountBase {
  __typename: 'NonStudentUser';
}

export type Account = User | Organization | UmbrellaOrganization | NonStudentUser;

/**
 * Likes and reposts are numbers, while likedBy and repostedBy hold ids; code that changes one
 * after a like or repost must keep its partner in step.
 */
interface ActivityBase {
  id: ID;
  body?: string | null;
  image?: string | null;
  account: Account;
  likes: number;
  createdAt: string;
  repliesCount: number;
  state?: string | null;
  likedBy: ID[];
  repostedBy: ID[];
  reposts: number;
  college?: CollegeRef | null;
}

export interface Post extends ActivityBase {
  __typename: 'Post';
}

export interface Reply extends ActivityBase {
  __typename: 'Reply';
}

/**
 * The text is filled when ArticleFragment is used and stays undefined with ArticlesFragment, so a
 * missing text does not mean an empty article.
 */
export interface Article extends ActivityBase {
  __typename: 'Article';
  title: string;
  organization?: Account | null;
  tag?: Account | null;
  authorName?: string | null;
  text?: string | null;
}

/**
 * Does not extend ActivityBase: likes, body and createdAt belong to the inner activity, which may
 * itself be null.
 */
export interface Repost {
  __typename: 'Repost';
  id: ID;
  account: Account;
  activity?: Post | Article | null;
}

/**
 * Narrow by __typename before reading shared fields such as likes, because a Repost has none.
 */
export type Activity = Post | Article | Reply | Repost;

export interface Session {
  __typename?: 'Session';
  token: string;
  account: Account;
}

/**
 * The dates may arrive as strings or numbers, so handle both before comparing or formatting them.
 */
export interface Event {
  __typename?: 'Event';
  id: ID;
  title: string;
  images: string[];
  startDate: string | number;
  endDate: string | number;
  venue: string;
  guests: User[];
  note?: string | null;
  status?: string | null;
}

/** A page of documents, as every paged root field answers. */
export interface Page<T> {
  docs: T[];
  totalDocs: number;
  offset: number;
  limit: number;
  totalPages: number;
  page: number;
  hasPrevPage: boolean;
  hasNextPage: boolean;
}

export interface PaginateObjectInput {
  page: number;
}

/**
 * One notification as the list selects it. Named apart from the DOM's `Notification`. A Reply's
 * `notifiable` carries no field but its kind.
 */
export interface NotificationRecord {
  __typename?: 'Notification';
  id: ID;
  action: string;
  notifiable?:
    | { __typename: 'Post'; id: ID; body?: string | null }
    | { __typename: 'Article'; id: ID; title?: string | null; body?: string | null }
    | { __typename: 'Reply' | 'Repost'; id?: undefined }
    | null;
  account?: {
    __typename?: AccountKind;
    id: ID;
    name?: string | null;
    avatar?: string | null;
  } | null;
  /**
   * Stands beside notifiable, whose Reply and Repost shapes have no id to read.
   */
  notifiable_id?: ID | null;
}

/** The notification settings: groups ("pn", "email") of true/false switches, other keys kept. */
export type NotificationSettings = Record<string, unknown>;

export interface NotificationSettingInput {
  settings: NotificationSettings;
}
