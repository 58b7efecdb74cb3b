import type { Account, Organization } from '../../graphql/types';

export interface AccountChoice {
  /** The account to act as. */
  currentUser: Account;
  /** The new account list, or undefined when it stays as it is. */
  currentAccounts?: Account[];
}

/** The organizations of `account`, without empty entries; undefined when it has no list. */
export function organizationsOf(account: Account): Organization[] | undefined {
  if (!Array.isArray(account.organizations)) return undefined;
  return account.organizations.filter((entry): entry is Organization => entry != null);
}

/**
 * Which account to act as once the token's account is known: the organization whose id was
 * stored last (the last of several matches), or else the account itself.
 */
export function chooseCurrentAccount(
  account: Account,
  storedId: string | undefined,
): AccountChoice {
  const organizations = organizationsOf(account);
  if (organizations === undefined) {
    return { currentUser: account };
  }
  let match: Organization | undefined;
  for (const organization of organizations) {
    if (storedId !== undefined && organization.id === storedId) match = organization;
  }
  return { currentUser: match ?? account, currentAccounts: [account, ...organizations] };
}
