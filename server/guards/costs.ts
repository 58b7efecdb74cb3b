/**
 * What an operation can fetch, counted before it runs: every list field is weighted by the
 * most it can return (a page, or the cap of an unpaged list) and the weights multiply through
 * the nesting, so the cost follows the size of the largest possible answer. A field that
 * leads back into itself (organizations of the college of an organization…) may repeat only
 * as often as the client's own documents repeat one.
 */
import {
  getNamedType,
  isAbstractType,
  isCompositeType,
  isListType,
  isNonNullType,
  isObjectType,
  type FragmentDefinitionNode,
  type GraphQLCompositeType,
  type GraphQLObjectType,
  type GraphQLOutputType,
  type GraphQLSchema,
  type OperationDefinitionNode,
  type SelectionSetNode,
  type ValidationContext,
  type ValidationRule,
} from 'graphql';
import { PAGE_SIZE } from '../store/database';

/** The most items each unpaged list answers; the loaders cut their lists to these. */
export const LIST_CAPS = {
  replies: 200,
  organizations: 200,
  colleges: 300,
  umbrellas: 200,
  editors: 200,
  guests: 500,
  /** Followers, following, likes and reposts (ids only) of an object that stands alone. */
  ids: 1000,
  /** The same of an object inside a list (the viewer's own id is always kept). */
  idsInList: 20,
  images: 10,
  search: 25,
  articles: 100,
  notifications: 100,
} as const;

/** The cap of a list field by its name (on any type), or by `Type.field`. */
const FIELD_CAPS: Record<string, number> = {
  docs: PAGE_SIZE,
  organizations: LIST_CAPS.organizations,
  guests: LIST_CAPS.guests,
  images: LIST_CAPS.images,
  'Query.fetchReplies': LIST_CAPS.replies,
  'Query.fetchArticles': LIST_CAPS.articles,
  'Query.fetchOrganizations': LIST_CAPS.organizations,
  'Query.fetchUmbrellaOrganizations': LIST_CAPS.umbrellas,
  'Query.fetchUmbrellaOrganizationChapters': LIST_CAPS.organizations,
  'Query.fetchAllColleges': LIST_CAPS.colleges,
  'Query.fetchEditors': LIST_CAPS.editors,
  'Query.fetchNotifications': LIST_CAPS.notifications,
  'Query.searchArticles': LIST_CAPS.search,
  'Query.searchUsers': LIST_CAPS.search,
  'Query.searchOrganizations': LIST_CAPS.search,
  'Query.searchEvents': LIST_CAPS.search,
};

/** Lists of ids, capped lower inside a list (see `LIST_CAPS.idsInList`). */
export const ID_LISTS: ReadonlySet<string> = new Set([
  'followers',
  'following',
  'likedBy',
  'repostedBy',
]);

/** A list no table names answers at most this many (a new field should get its own cap). */
const DEFAULT_CAP = 100;

export const COST_LIMITS = {
  /**
   * The answer's values at most: a client feed page (ten activities, each with its author's
   * followers and its likes, reposts, and a reposted activity) is about 6,600; the largest of the client, a search of events with
   * their guests, is about 375,000.
   */
  cost: 400_000,
  /** How often one field (by name and type) may stand on one path: the client's repeat none. */
  repeats: 1,
  /** Nodes the count may visit before it gives up (fragments spread many times). */
  steps: 50_000,
};

/** Whether a resolver's field stands inside a list of the answer. */
export function insideList(path: { prev: unknown; key: string | number } | undefined): boolean {
  for (let p = path?.prev as typeof path; p; p = p.prev as typeof path) {
    if (typeof p.key === 'number') return true;
  }
  return false;
}

/** Caps a list at `cap`, keeping `first` (the viewer) in it when it is there. */
export function capIds(ids: string[], cap: number, first?: string | null): string[] {
  if (ids.length <= cap) return ids;
  const head = ids.slice(0, cap);
  if (!first || head.includes(first) || !ids.includes(first)) return head;
  return [first, ...ids.filter((id) => id !== first).slice(0, cap - 1)];
}

function isList(type: GraphQLOutputType): boolean {
  const inner = isNonNullType(type) ? type.ofType : type;
  return isListType(inner);
}

class TooMuch extends Error {}

export interface OperationCost {
  cost: number;
  /** The most times one field stood on one path. */
  repeats: number;
}

/** Counts the cost of one operation (throws nothing: an endless count reports Infinity). */
export function operationCost(
  schema: GraphQLSchema,
  operation: OperationDefinitionNode,
  fragments: Record<string, FragmentDefinitionNode>,
  limits = COST_LIMITS,
): OperationCost {
  const root =
    operation.operation === 'mutation'
      ? schema.getMutationType()
      : operation.operation === 'subscription'
        ? schema.getSubscriptionType()
        : schema.getQueryType();
  if (!root) return { cost: 0, repeats: 0 };
  let steps = 0;
  let worstRepeat = 0;
  const onPath = new Map<string, number>();
  const spreading = new Set<string>();

  const applies = (condition: string | undefined, type: GraphQLObjectType): boolean => {
    if (!condition || condition === type.name) return true;
    const t = schema.getType(condition);
    return t !== undefined && isAbstractType(t) && schema.isSubType(t, type);
  };

  // the cost of one item of `type`; an abstract type costs its dearest possible type
  const itemCost = (set: SelectionSetNode, type: GraphQLCompositeType, inList: boolean): number => {
    if (isAbstractType(type)) {
      let most = 0;
      for (const t of schema.getPossibleTypes(type)) {
        most = Math.max(most, objectCost(set, t, inList));
      }
      return most;
    }
    return objectCost(set, type, inList);
  };

  const objectCost = (set: SelectionSetNode, type: GraphQLObjectType, inList = false): number => {
    let total = 0;
    for (const sel of set.selections) {
      if ((steps += 1) > limits.steps) throw new TooMuch();
      if (sel.kind === 'Field') {
        const name = sel.name.value;
        const def = type.getFields()[name];
        if (!def) {
          // __typename (which the client adds to every object) is answered without a resolver
          continue;
        }
        const list = isList(def.type);
        const cap = !list
          ? 1
          : ID_LISTS.has(name)
            ? inList
              ? LIST_CAPS.idsInList
              : LIST_CAPS.ids
            : (FIELD_CAPS[`${type.name}.${name}`] ?? FIELD_CAPS[name] ?? DEFAULT_CAP);
        const named = getNamedType(def.type);
        if (!sel.selectionSet || !isCompositeType(named)) {
          total += cap;
          continue;
        }
        const key = `${name}:${named.name}`;
        const seen = (onPath.get(key) ?? 0) + 1;
        worstRepeat = Math.max(worstRepeat, seen);
        if (seen > limits.repeats) throw new TooMuch();
        onPath.set(key, seen);
        total += cap * (1 + itemCost(sel.selectionSet, named, inList || list));
        onPath.set(key, seen - 1);
      } else if (sel.kind === 'InlineFragment') {
        if (applies(sel.typeCondition?.name.value, type)) {
          total += objectCost(sel.selectionSet, type, inList);
        }
      } else {
        const name = sel.name.value;
        const fragment = fragments[name];
        if (!fragment || spreading.has(name)) continue; // unknown and cyclic spreads fail elsewhere
        if (!applies(fragment.typeCondition.name.value, type)) continue;
        spreading.add(name);
        total += objectCost(fragment.selectionSet, type, inList);
        spreading.delete(name);
      }
      if (total > limits.cost) throw new TooMuch();
    }
    return total;
  };

  try {
    return { cost: objectCost(operation.selectionSet, root), repeats: worstRepeat };
  } catch (e) {
    if (e instanceof TooMuch) return { cost: Infinity, repeats: worstRepeat };
    throw e;
  }
}

/** Refuses an operation whose cost or repeated fields are over the limits. */
export function costRule(options: {
  limits?: typeof COST_LIMITS;
  reject(context: ValidationContext, message: 'cost' | 'repeats'): void;
}): ValidationRule {
  const limits = options.limits ?? COST_LIMITS;
  return (context) => ({
    Document(node) {
      const fragments: Record<string, FragmentDefinitionNode> = {};
      for (const d of node.definitions) {
        if (d.kind === 'FragmentDefinition') fragments[d.name.value] = d;
      }
      for (const d of node.definitions) {
        if (d.kind !== 'OperationDefinition') continue;
        const { cost, repeats } = operationCost(context.getSchema(), d, fragments, limits);
        if (repeats > limits.repeats) options.reject(context, 'repeats');
        else if (cost > limits.cost) options.reject(context, 'cost');
      }
    },
  });
}

/** Whether `type` is an object type that the work counter should wrap (not introspection). */
export function isCountedType(type: unknown): type is GraphQLObjectType {
  return isObjectType(type) && !type.name.startsWith('__');
}
