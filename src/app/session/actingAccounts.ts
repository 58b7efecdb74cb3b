import type { Account } from '../../graphql/types';
import { organizationsOf } from './chooseCurrentAccount';

/**
 * The accounts one may act as: the signed-in account, its organizations (empty entries
 * dropped), then the entries of the session's list not yet named (organizations created in
 * this run), each id once.
 */
export function actingAccounts(user: Account | undefined, currentAccounts: Account[]): Account[] {
  const listed = new Set<string>();
  const accounts: Account[] = [];
  const add = (account: Account | null | undefined) => {
    if (!account || listed.has(account.id)) return;
    listed.add(account.id);
    accounts.push(account);
  };
  add(user);
  for (const organization of user ? (organizationsOf(user) ?? []) : []) add(organization);
  for (const account of currentAccounts) add(account);
  return accounts;
}
