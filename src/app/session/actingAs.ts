/** The header naming the account the app acts as, when that is not the signed-in one. */
export const ACTING_AS_HEADER = 'x-lumora-acting-as';

let actingId: string | undefined;

/**
 * Which account the requests speak for: an organization's id while the app acts as it, nothing
 * while it acts as the signed-in account (or the server does not take the header).
 */
export function setActingAccount(id: string | undefined): void {
  actingId = id;
}

export function actingAccount(): string | undefined {
  return actingId;
}
