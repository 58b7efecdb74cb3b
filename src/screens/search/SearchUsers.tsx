import { SearchAccounts } from './SearchAccounts';
import { useSearchUsers } from './useSearch';

/** The "People" tab. */
export default function SearchUsers() {
  const { users } = useSearchUsers();
  return <SearchAccounts accounts={users} testID="search-people" />;
}
