/** Search: articles, people, organizations and events, newest first. */
import type { Context } from '../context';
import { prime } from '../activities/resolvers';
import { ftsQuery } from '../text';

const SEARCH_LIMIT = 25;

export const searchResolvers = {
  Query: {
    searchArticles: async (_: unknown, args: { query: string }, ctx: Context) => {
      const match = ftsQuery(args.query.slice(0, 200));
      return match
        ? await prime(
            ctx,
            await ctx.store.searchArticles(match, SEARCH_LIMIT, ctx.viewer?.id ?? null),
          )
        : [];
    },
    searchUsers: async (_: unknown, args: { query: string }, ctx: Context) => {
      const match = ftsQuery(args.query.slice(0, 200));
      return match ? await ctx.store.searchAccounts(match, 'User', SEARCH_LIMIT) : [];
    },
    searchOrganizations: async (_: unknown, args: { query: string }, ctx: Context) => {
      const match = ftsQuery(args.query.slice(0, 200));
      return match ? await ctx.store.searchAccounts(match, 'Organization', SEARCH_LIMIT) : [];
    },
    searchEvents: async (_: unknown, args: { query: string }, ctx: Context) => {
      const match = ftsQuery(args.query.slice(0, 200));
      return match ? await ctx.store.searchEvents(match, SEARCH_LIMIT) : [];
    },
  },
};
