/** Search: articles, people, organizations and events, newest first. */
import type { Context } from '../context';
import { prime } from '../activities/resolvers';
import { primeEvents } from '../events/resolvers';
import { searchWords } from './words';

/**
 * Caps each of the four searches; clients have no argument to change it.
 */
const SEARCH_LIMIT = 25;

/** The words of a query's first 200 characters. */
const wordsOf = (query: string) => searchWords(query.slice(0, 200));

export const searchResolvers = {
  Query: {
    // A query without letters or digits, such as '***', leaves no words and returns an empty list
    // without calling the store. The viewer's id lets authors find their own held articles and
    // leaves out authors the viewer blocked; signed out, it is null.
    searchArticles: async (_: unknown, args: { query: string }, ctx: Context) => {
      const words = wordsOf(args.query);
      return words.length
        ? await prime(
            ctx,
            await ctx.store.searchArticles(words, SEARCH_LIMIT, ctx.viewer?.id ?? null),
          )
        : [];
    },
    searchUsers: async (_: unknown, args: { query: string }, ctx: Context) => {
      const words = wordsOf(args.query);
      return words.length ? await ctx.store.searchAccounts(words, 'User', SEARCH_LIMIT) : [];
    },
    searchOrganizations: async (_: unknown, args: { query: string }, ctx: Context) => {
      const words = wordsOf(args.query);
      return words.length
        ? await ctx.store.searchAccounts(words, 'Organization', SEARCH_LIMIT)
        : [];
    },
    // Takes no account of the viewer: everyone gets the same active events. The rows pass through
    // primeEvents, whereas account rows are returned as the store gives them.
    searchEvents: async (_: unknown, args: { query: string }, ctx: Context) => {
      const words = wordsOf(args.query);
      return words.length
        ? await primeEvents(ctx, await ctx.store.searchEvents(words, SEARCH_LIMIT))
        : [];
    },
  },
};
