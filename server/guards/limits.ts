/**
 * Bounds on the work of one GraphQL operation, checked before it runs: the document's size,
 * its tokens, aliases and depth (graphql-armor), its cost (costs.ts), and root fields that take turns with
 * other requests instead of holding the event loop for the whole operation.
 */
import { maxAliasesRule } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthRule } from '@escape.tech/graphql-armor-max-depth';
import { maxTokensPlugin } from '@escape.tech/graphql-armor-max-tokens';
import {
  GraphQLError,
  Kind,
  NoSchemaIntrospectionCustomRule,
  parse,
  type DocumentNode,
  type FragmentDefinitionNode,
  defaultFieldResolver,
  type GraphQLSchema,
  type ValidationRule,
} from 'graphql';
import type { Plugin } from 'graphql-yoga';
import { COST_LIMITS, costRule, isCountedType, operationCost } from './costs';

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

/** Bounds on an operation's variables, checked before the operation is parsed or validated. */
export const VARIABLE_LIMITS = {
  /** Items of one list (the longest the schema takes: an event's 500 guests). */
  listItems: 1_000,
  /** Values in all (lists, objects, strings, numbers). */
  values: 10_000,
  /**
   * Characters of one string: a picture's data URL (its own rule answers one over 10 MB, so
   * this stands at the largest body; text fields have their own, far lower, maximums).
   */
  stringChars: 16 * 1024 * 1024,
} as const;

/** Whether the variables stay inside the bounds; stops at the first value past them. */
export function variablesWithin(value: unknown, limits = VARIABLE_LIMITS): boolean {
  let values = 0;
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if ((values += 1) > limits.values) return false;
    if (typeof v === 'string') {
      if (v.length > limits.stringChars) return false;
    } else if (Array.isArray(v)) {
      if (v.length > limits.listItems || values + v.length > limits.values) return false;
      for (const item of v) stack.push(item);
    } else if (v !== null && typeof v === 'object') {
      const items = Object.values(v);
      if (values + items.length > limits.values) return false;
      for (const item of items) stack.push(item);
    }
  }
  return true;
}

export const VARIABLES_TOO_LARGE = 'The variables are too large';

/**
 * Mutations that only a signed-in account may send: an anonymous operation made only of
 * them is refused before its variables are read.
 */
export const SIGNED_IN_MUTATIONS: ReadonlySet<string> = new Set([
  'destroyUser',
  'createPost',
  'createArticle',
  'submitArticle',
  'createReply',
  'createLike',
  'createRepost',
  'deletePost',
  'createReport',
  'blockAccount',
  'follow',
  'updateProfile',
  'createOrganization',
  'editor',
  'createEvents',
  'updateEvents',
  'cancelEvents',
  'updateNotificationSettings',
  'umbrellaChangePassword',
]);

/** Whether the named operation of the document is a mutation made only of signed-in fields. */
function needsSignIn(query: string, operationName: string | null | undefined): boolean {
  let doc: DocumentNode;
  try {
    doc = parse(query, { maxTokens: OPERATION_LIMITS.tokens, noLocation: true });
  } catch {
    return false; // the parse proper answers it
  }
  const ops = doc.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
  const op = operationName ? ops.find((o) => o.name?.value === operationName) : ops[0];
  if (!op || op.operation !== 'mutation' || (!operationName && ops.length > 1)) return false;
  const fields = op.selectionSet.selections;
  return (
    fields.length > 0 &&
    fields.every((f) => f.kind === Kind.FIELD && SIGNED_IN_MUTATIONS.has(f.name.value))
  );
}

const DID_YOU_MEAN = /\s*Did you mean .*\?$/s;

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
    const fragments: Record<string, FragmentDefinitionNode> = {};
    for (const d of document.definitions) {
      if (d.kind === Kind.FRAGMENT_DEFINITION) fragments[d.name.value] = d;
    }
    cost = 0;
    for (const d of document.definitions) {
      if (d.kind === Kind.OPERATION_DEFINITION) cost += operationCost(schema, d, fragments).cost;
    }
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
  const quietSuggestions: Plugin[] = options.introspection
    ? []
    : [
        {
          // "Did you mean …" names fields and types: only development tells them
          onValidate() {
            return ({ result, setResult }) => {
              if (!result.some((e) => DID_YOU_MEAN.test(e.message))) return;
              setResult(
                result.map((e) =>
                  DID_YOU_MEAN.test(e.message)
                    ? new GraphQLError(e.message.replace(DID_YOU_MEAN, ''), {
                        nodes: e.nodes,
                        extensions: e.extensions,
                      })
                    : e,
                ),
              );
            };
          },
        },
      ];
  return [
    ...quietSuggestions,
    {
      onParams({ params, setResult, context }) {
        if ((params.query?.length ?? 0) > OPERATION_LIMITS.documentChars) {
          setResult({ errors: [tooComplex()] });
          return;
        }
        // sign-in first, before anything large is looked at
        const signedIn = (context as { viewer?: unknown } | undefined)?.viewer != null;
        if (!signedIn && params.query && needsSignIn(params.query, params.operationName)) {
          setResult({
            errors: [
              new GraphQLError('You must be signed in', {
                extensions: { code: 'UNAUTHENTICATED' },
              }),
            ],
          });
          return;
        }
        const parsedTooLarge =
          (context as { variablesTooLarge?: boolean } | undefined)?.variablesTooLarge === true;
        if (parsedTooLarge || (params.variables && !variablesWithin(params.variables))) {
          setResult({
            errors: [
              new GraphQLError(VARIABLES_TOO_LARGE, { extensions: { code: 'BAD_USER_INPUT' } }),
            ],
          });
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

/** Field resolutions between two turns of the event loop inside one operation. */
export const FIELDS_PER_TURN = 1_000;
/**
 * Fields an operation resolves in its first turn: the client's operations (a feed page is
 * well under it) finish in it, so only long ones take turns, and a short one that arrives meanwhile
 * waits for one turn of theirs at most.
 */
export const FIELDS_FIRST_TURN = 2_000;

interface Turns {
  used: number;
  /** Waiting fields from `head` on (an index, so taking one is not a shift of the array). */
  queue: (() => void)[];
  head: number;
  scheduled: boolean;
  /** Past the first turn. */
  later: boolean;
}

/**
 * Lets a long operation give other requests a turn inside a root field too: once an
 * operation has resolved `FIELDS_PER_TURN` fields in one turn of the event loop, its further
 * fields wait in a queue that runs `FIELDS_PER_TURN` of them per later turn.
 */
export function yieldWhileResolving(
  schema: GraphQLSchema,
  every = FIELDS_PER_TURN,
  first = FIELDS_FIRST_TURN,
): GraphQLSchema {
  const operations = new WeakMap<object, Turns>();
  const pump = (t: Turns) => {
    if (t.scheduled) return;
    t.scheduled = true;
    setImmediate(() => {
      t.scheduled = false;
      t.later = true;
      t.used = 0;
      while (t.head < t.queue.length && t.used < every) {
        const run = t.queue[t.head];
        t.head += 1;
        run();
      }
      if (t.head >= t.queue.length) {
        t.queue = [];
        t.head = 0;
      } else {
        if (t.head > 4096) {
          t.queue = t.queue.slice(t.head);
          t.head = 0;
        }
        pump(t);
      }
    });
  };
  for (const type of Object.values(schema.getTypeMap())) {
    if (!isCountedType(type)) continue;
    for (const field of Object.values(type.getFields())) {
      const resolve = field.resolve ?? defaultFieldResolver;
      field.resolve = (source, args, context: object, info) => {
        let t = operations.get(context);
        if (!t) {
          t = { used: 0, queue: [], head: 0, scheduled: false, later: false };
          operations.set(context, t);
        }
        if (t.used < (t.later ? every : first) && t.head >= t.queue.length) {
          t.used += 1;
          return resolve(source, args, context, info);
        }
        const turns = t;
        return new Promise((done, fail) => {
          turns.queue.push(() => {
            turns.used += 1;
            try {
              done(resolve(source, args, context, info));
            } catch (e) {
              fail(e);
            }
          });
          pump(turns);
        });
      };
    }
  }
  return schema;
}
