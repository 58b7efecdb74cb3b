/** GraphQL resolvers: the rules of the network, one module per domain, joined here. */
import { GraphQLScalarType, Kind, type ValueNode } from 'graphql';
import { refuseWhenActingRefused } from './governance/acting';
import { governanceResolvers } from './governance/resolvers';
import { takeTurns } from './guards/limits';
import { moderationResolvers } from './moderation/resolvers';
import { accountResolvers } from './accounts/resolvers';
import { activityResolvers } from './activities/resolvers';
import { eventResolvers } from './events/resolvers';
import { notificationResolvers } from './notifications/resolvers';
import { organizationResolvers } from './organizations/resolvers';
import { reportResolvers } from './reports/resolvers';
import { searchResolvers } from './search/resolvers';

export type { Context, Limits, Services } from './context';
export { PROMPTS } from './activities/resolvers';
export { DEFAULT_SETTINGS } from './notifications/resolvers';
export { REPORT_REASONS, REPORT_TYPES } from './reports/resolvers';

/**
 * Turns a JSON value written inline in a query into a plain JavaScript value, calling itself for
 * nested objects and lists: {a: [1, "x"]} becomes { a: [1, 'x'] }.
 */
function literalValue(node: ValueNode): unknown {
  switch (node.kind) {
    case Kind.STRING:
    case Kind.BOOLEAN:
      return node.value;
    // The parser keeps numbers as text, so they are converted here; integers beyond 2^53 lose
    // precision.
    case Kind.INT:
    case Kind.FLOAT:
      return Number(node.value);
    case Kind.OBJECT:
      return Object.fromEntries(node.fields.map((f) => [f.name.value, literalValue(f.value)]));
    case Kind.LIST:
      return node.values.map(literalValue);
    // A null literal ends up here, as does an enum name.
    default:
      return null;
  }
}

const JSONScalar = new GraphQLScalarType({
  name: 'JSON',
  // Results and variables are already plain values and pass through unchanged; only inline
  // literals need converting.
  serialize: (v) => v,
  parseValue: (v) => v,
  parseLiteral: literalValue,
});

type Fields = Record<string, unknown>;
interface Domain {
  Query?: Fields;
  Mutation?: Fields;
  [type: string]: Fields | undefined;
}

const DOMAINS: Domain[] = [
  accountResolvers,
  activityResolvers,
  organizationResolvers,
  eventResolvers,
  searchResolvers,
  notificationResolvers,
  reportResolvers,
  governanceResolvers,
  moderationResolvers,
];

export function buildResolvers() {
  const resolvers: Record<string, Fields> = { Query: {}, Mutation: {} };
  for (const domain of DOMAINS) {
    for (const [type, fields] of Object.entries(domain)) {
      if (!fields) continue;
      // Query and Mutation are spread over many domains and merge field by field, the later domain
      // winning on an equal name. Any other type may come from one domain only, so a second
      // definition stops the build.
      if (type !== 'Query' && type !== 'Mutation' && resolvers[type]) {
        throw new Error(`Resolvers of ${type} are defined twice`);
      }
      resolvers[type] = { ...resolvers[type], ...fields };
    }
  }
  // root fields take turns with other requests (see limits.ts)
  resolvers.Query = takeTurns(refuseWhenActingRefused(resolvers.Query));
  // Wrapping waits until the loop is done so that it covers the root fields of every domain. The
  // acting check is applied first and so sits inside the turn-taking.
  resolvers.Mutation = takeTurns(refuseWhenActingRefused(resolvers.Mutation));
  return { JSON: JSONScalar, ...resolvers };
}
