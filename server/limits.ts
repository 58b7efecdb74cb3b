/**
 * Bounds on the work of one GraphQL operation, checked before it runs: the document's size,
 * its tokens, aliases, depth and cost (graphql-armor), and root fields that take turns with
 * other requests instead of holding the event loop for the whole operation.
 */
import { costLimitRule } from '@escape.tech/graphql-armor-cost-limit';
import { maxAliasesRule } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthRule } from '@escape.tech/graphql-armor-max-depth';
import { maxTokensPlugin } from '@escape.tech/graphql-armor-max-tokens';
import {
  GraphQLError,
  NoSchemaIntrospectionCustomRule,
  validate,
  type DocumentNode,
  type GraphQLSchema,
  type ValidationRule,
} from 'graphql';
import type { Plugin } from 'graphql-yoga';

export const TOO_COMPLEX = 'Query is too complex';
export const TOO_DEEP = 'The query is nested too deeply';

export const OPERATION_LIMITS = {
  /** Characters of the query document (pictures travel in variables, under the body cap). */
  documentChars: 100_000,
  tokens: 3_000,
  aliases: 20,
  depth: 15,
  /**
   * graphql-armor's cost (objects 2, scalars 1, each level deeper 1.5 times, fragments where
   * they are spread): a feed page of the client's costs about 2,500. Every list answers one
   * page of at most 10 (or the 25 results of a search), so the alias cap bounds the pages.
   */
  cost: 10_000,
} as const;

function refuse(message: string) {
  return {
    exposeLimits: false,
    errorMessage: message,
    propagateOnRejection: false,
    onReject: [
      (context: { reportError(e: GraphQLError): void } | null) =>
        context?.reportError(new GraphQLError(message, { extensions: { code: 'TOO_COMPLEX' } })),
    ],
  };
}

/** The validation rules of the limits, also used to check the client's own documents. */
export function limitRules(limits = OPERATION_LIMITS): ValidationRule[] {
  return [
    maxAliasesRule({ n: limits.aliases, ...refuse(TOO_COMPLEX) }) as unknown as ValidationRule,
    maxDepthRule({
      n: limits.depth,
      flattenFragments: true,
      ...refuse(TOO_DEEP),
    }) as unknown as ValidationRule,
    costLimitRule({
      maxCost: limits.cost,
      flattenFragments: true,
      ...refuse(TOO_COMPLEX),
    }) as unknown as ValidationRule,
  ];
}

function tooComplex(): GraphQLError {
  return new GraphQLError(TOO_COMPLEX, { extensions: { code: 'TOO_COMPLEX' } });
}

/** The most operations one HTTP request may carry as a batch. */
export const BATCH_LIMIT = 30;

/** The cost of each document, as the cost limit counts it (documents are parsed once and kept). */
const costOf = new WeakMap<DocumentNode, number>();

function documentCost(schema: GraphQLSchema, document: DocumentNode): number {
  let cost = costOf.get(document);
  if (cost === undefined) {
    let counted = 0;
    validate(schema, document, [
      costLimitRule({
        maxCost: Infinity,
        flattenFragments: true,
        onAccept: [(_context: unknown, { n }: { n: number }) => (counted += n)],
      }) as unknown as ValidationRule,
    ]);
    cost = counted;
    costOf.set(document, cost);
  }
  return cost;
}

/** Cost already taken by the operations of each HTTP request (a batch shares one request). */
const spentBy = new WeakMap<object, number>();

/**
 * The cost limit of a whole request: each operation's cost is added to what the operations
 * before it in the same batch took, and one that goes over the limit is refused, so a batch
 * costs what one request may.
 */
function requestCostPlugin(limits = OPERATION_LIMITS): Plugin {
  return {
    onExecute({ args, setResultAndStopExecution }) {
      const { request } = (args.contextValue ?? {}) as { request?: object };
      if (!request) return;
      const spent = (spentBy.get(request) ?? 0) + documentCost(args.schema, args.document);
      spentBy.set(request, spent);
      if (spent > limits.cost) setResultAndStopExecution({ errors: [tooComplex()] });
    },
  };
}

/** The yoga plugins that enforce the limits; introspection is refused outside development. */
export function limitPlugins(options: { introspection: boolean }): Plugin[] {
  const rules = limitRules();
  if (!options.introspection) rules.push(NoSchemaIntrospectionCustomRule);
  return [
    {
      onParams({ params, setResult }) {
        if ((params.query?.length ?? 0) > OPERATION_LIMITS.documentChars) {
          setResult({ errors: [tooComplex()] });
        }
      },
    },
    maxTokensPlugin({
      n: OPERATION_LIMITS.tokens,
      exposeLimits: false,
      errorMessage: TOO_COMPLEX,
    }) as Plugin,
    {
      onValidate({ addValidationRule }) {
        for (const rule of rules) addValidationRule(rule);
      },
    },
    requestCostPlugin(),
    {
      // the token limit's own error reads "Syntax Error: …"; answer the plain message
      onResultProcess({ result, setResult }) {
        if (Array.isArray(result) || !result || typeof result !== 'object') return;
        if (!('errors' in result) || !result.errors) return;
        if (!result.errors.some((e) => e.message.endsWith(TOO_COMPLEX))) return;
        setResult({
          ...result,
          errors: result.errors.map((e) => (e.message.endsWith(TOO_COMPLEX) ? tooComplex() : e)),
        });
      },
    },
  ];
}

type Resolver = (parent: unknown, args: unknown, context: unknown, info: unknown) => unknown;

/**
 * Wraps root resolvers so the root fields of one operation run one after another, each later
 * one after the event loop has had a turn: a request with many root fields no longer holds
 * every other request until all of them are done, and a one-field request never waits.
 */
export function takeTurns(fields: Record<string, unknown>): Record<string, unknown> {
  const queues = new WeakMap<object, Promise<unknown>>();
  const wrapped: Record<string, unknown> = {};
  for (const [name, resolver] of Object.entries(fields)) {
    if (typeof resolver !== 'function') {
      wrapped[name] = resolver;
      continue;
    }
    const run = resolver as Resolver;
    wrapped[name] = (parent: unknown, args: unknown, context: unknown, info: unknown) => {
      const key = context as object;
      const before = queues.get(key);
      if (!before) {
        // the first root field runs at once: a one-field request never waits for a turn
        const result = run(parent, args, context, info);
        queues.set(
          key,
          Promise.resolve(result).catch(() => undefined),
        );
        return result;
      }
      const turn = before
        .catch(() => undefined)
        .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
        .then(() => run(parent, args, context, info));
      queues.set(key, turn);
      return turn;
    };
  }
  return wrapped;
}
