/**
 * Acting as an organization: the header `x-lumora-acting-as: <account id>` makes the
 * organization the author of what the signed-in person writes, when that person owns or edits
 * it. Reactions (likes, reposts, follows), reports and blocks stay the person's.
 */
import { GraphQLError } from 'graphql';
import type { AccountRow, Store } from '../store/db';

export const ACTING_HEADER = 'x-lumora-acting-as';
export const CANNOT_ACT = "You can't act as this account";

export interface Acting {
  /** Who writes: the organization acted as, else the signed-in account (null signed out). */
  actor: AccountRow | null;
  /** Set when the header names an account the person may not act as: every field fails. */
  refusal: GraphQLError | null;
}

/**
 * Reads the header. Signed out it grants nothing and is ignored, so a lapsed session still
 * reaches sign-in; naming the signed-in account is the same as no header.
 */
export async function resolveActing(
  store: Store,
  viewer: AccountRow | null,
  header: string | null,
): Promise<Acting> {
  const id = (header ?? '').trim();
  if (!viewer || id === '' || id === viewer.id) return { actor: viewer, refusal: null };
  const target = id.length <= 100 ? await store.getAccount(id) : undefined;
  if (
    target &&
    target.kind === 'Organization' &&
    (await store.actsFor(viewer.id, target.id)) &&
    !(await store.isSuspended(target.id))
  ) {
    return { actor: target, refusal: null };
  }
  return {
    actor: viewer,
    refusal: new GraphQLError(CANNOT_ACT, { extensions: { code: 'FORBIDDEN' } }),
  };
}

type Resolver = (
  parent: unknown,
  args: unknown,
  ctx: { actingRefusal: GraphQLError | null },
  info: unknown,
) => unknown;

/** Every root field of a request whose header was refused fails with the refusal. */
export function refuseWhenActingRefused(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, field]) => {
      if (typeof field !== 'function') return [name, field];
      const resolve = field as Resolver;
      const guarded: Resolver = (parent, args, ctx, info) => {
        if (ctx.actingRefusal) throw ctx.actingRefusal;
        return resolve(parent, args, ctx, info);
      };
      return [name, guarded];
    }),
  );
}
