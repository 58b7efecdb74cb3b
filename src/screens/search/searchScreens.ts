/*
 * The two search screens travel in one chunk of the web build: they share the search box and
 * the history, and code shared by two lazily loaded chunks would be loaded with the first screen.
 */
export { default as RecentSearch } from './RecentSearch';
export { default as SearchRoutes } from './SearchRoutes';
