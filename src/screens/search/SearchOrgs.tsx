/*
 * Runs the organization search through its hook and hands the results and state to the shared
 * account list.
 */
import { SearchAccounts } from './SearchAccounts';
import { useSearchOrgs } from './useSearch';

/** The "Orgs" tab. */
export default function SearchOrgs() {
  const { orgs, state } = useSearchOrgs();
  return <SearchAccounts accounts={orgs} state={state} what="organizations" testID="search-orgs" />;
}
