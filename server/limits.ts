/**
 * Bounds on the work of one GraphQL operation, checked before it runs: the document's size,
 * its tokens, aliases, depth and cost (graphql-armor), and root fields that take turns with
 * other requests instead of holding the event loop for the whole operation.
 */
import { maxAliasesRule } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthRule } from '@escape.tech/graphql-armor-max-depth';
import { maxTokensPlugin } from '@escape.tech/graphql-armor-max-tokens';
import {
  GraphQLError,
  NoSchemaIntrospectionCustomRule,
  defaultFieldResolver,
  type GraphQLSchema,
  type ValidationRule,
} from 'graphql';
import type { Plugin } from 'graphql-yoga';
import { COST_LIMITS, costRule, isCountedType } from './costs';

export const TOO_COMPLEX = 'Query is too complex';
export const TOO_DEEP = 'The query is nested too deeply';

export const OPERATION_LIMITS = {
  /** Characters of the query document (pictures travel in variables, under the body cap). */
  documentChars: 100_000,
  tokens: 3_000,
  aliases: 20,
  depth: 15,
  /** The answer's values at most, each list counted at its cap (see costs.ts). */
  cost: COST_LIMITS.cost,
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
    costRule({
      limits: { ...COST_LIMITS, cost: limits.cost },
      reject(context, why) {
        const message = why === 'repeats' ? TOO_DEEP : TOO_COMPLEX;
        context.reportError(new GraphQLError(message, { extensions: { code: 'TOO_COMPLEX' } }));
      },
    }),
  ];
}

function tooComplex(): GraphQLError {
  return new GraphQLError(TOO_COMPLEX, { extensions: { code: 'TOO_COMPLEX' } });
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

/** Field resolutions between two turns of the event loop inside one operation. */
export const FIELDS_PER_TURN = 2_000;

/**
 * Lets a long operation give other requests a turn inside a root field too: every
 * `FIELDS_PER_TURN` resolved fields of one operation, the next one waits for the event loop.
 */
export function yieldWhileResolving(schema: GraphQLSchema, every = FIELDS_PER_TURN): GraphQLSchema {
  const counts = new WeakMap<object, number>();
  for (const type of Object.values(schema.getTypeMap())) {
    if (!isCountedType(type)) continue;
    for (const field of Object.values(type.getFields())) {
      const resolve = field.resolve ?? defaultFieldResolver;
      field.resolve = (source, args, context: object, info) => {
        const n = (counts.get(context) ?? 0) + 1;
        counts.set(context, n);
        if (n % every !== 0) return resolve(source, args, context, info);
        return new Promise((done) => setImmediate(done)).then(() =>
          resolve(source, args, context, info),
        );
      };
    }
  }
  return schema;
}
