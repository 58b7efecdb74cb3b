/*
 * Runs the people search through its hook and hands the results and state to the shared account
 * list.
 */
import { SearchAccounts } from './SearchAccounts';
import { useSearchUsers } from './useSearch';

/** The "People" tab. */
export default function SearchUsers() {
  const { users, state } = useSearchUsers();
  return <SearchAccounts accounts={users} state={state} what="people" testID="search-people" />;
}
