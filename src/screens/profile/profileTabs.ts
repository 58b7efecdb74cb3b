import type { ProfileParams } from '../../app/navigation/types';
import { FETCH_PROFILE_FEED } from '../feed/documents';
import type { ProfileTab } from '../feed/ProfileFeedFlatlist';
import { FETCH_UMBRELLA_ORG_CHAPTERS } from './documents';

const POSTS: ProfileTab = {
  title: 'Posts',
  name: 'posts',
  query: FETCH_PROFILE_FEED,
  type: 'Post',
};
const ARTICLES: ProfileTab = {
  title: 'Articles',
  name: 'articles',
  query: FETCH_PROFILE_FEED,
  type: 'Article',
};
const CHAPTERS: ProfileTab = {
  title: 'Chapters',
  name: 'chapters',
  query: FETCH_UMBRELLA_ORG_CHAPTERS,
  type: 'Organization',
};

/**
 * The tabs of a profile, in order: posts and articles always, chapters only when the opener held
 * the account as a user record flagged as an umbrella organization.
 */
export function profileTabs(params: Pick<ProfileParams, 'isUmbrellaOrg'>): ProfileTab[] {
  return params.isUmbrellaOrg === true ? [POSTS, ARTICLES, CHAPTERS] : [POSTS, ARTICLES];
}

/** The tab a profile opens on: the one the parameters name when it is shown, else the first. */
export function initialTab(tabs: readonly ProfileTab[], tab: string | undefined): string {
  return tabs.find((entry) => entry.name === tab)?.name ?? tabs[0].name;
}
