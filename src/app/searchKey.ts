/**
 * The device key of an account's recent searches: "search:" and the account's id; the list of
 * no account stays under "search".
 */
export function searchKey(owner?: string): string {
  return owner ? `search:${owner}` : 'search';
}
