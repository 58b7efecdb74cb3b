import { SearchAccounts } from './SearchAccounts';
import { useSearchOrgs } from './useSearch';

/** The "Orgs" tab. */
export default function SearchOrgs() {
  const { orgs } = useSearchOrgs();
  return <SearchAccounts accounts={orgs} testID="search-orgs" />;
}
