/*
 * A cache too large to keep is cut down newest first: the stored lists (feed pages, replies,
 * notifications, which the server sends newest first) keep their first half, again and again,
 * and the objects no longer reachable from the stored results are dropped.
 */

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const ROOTS = ['ROOT_QUERY'];

function isReference(value: Json): value is { __ref: string } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && '__ref' in value;
}

/** Halves every list longer than one inside `value`; whether anything was cut. */
function halveLists(value: Json): boolean {
  if (Array.isArray(value)) {
    let cut = false;
    if (value.length > 1) {
      value.splice(Math.ceil(value.length / 2));
      cut = true;
    }
    for (const item of value) cut = halveLists(item) || cut;
    return cut;
  }
  if (typeof value === 'object' && value !== null) {
    let cut = false;
    for (const item of Object.values(value)) cut = halveLists(item) || cut;
    return cut;
  }
  return false;
}

/** Only the objects the roots reach, directly or through other objects. */
function reachable(data: Record<string, Json>): Record<string, Json> {
  const kept: Record<string, Json> = {};
  const queue = ROOTS.filter((id) => id in data);
  const visit = (value: Json) => {
    if (isReference(value)) {
      if (!(value.__ref in kept) && value.__ref in data) queue.push(value.__ref);
    } else if (Array.isArray(value)) {
      value.forEach(visit);
    } else if (typeof value === 'object' && value !== null) {
      Object.values(value).forEach(visit);
    }
  };
  while (queue.length > 0) {
    const id = queue.shift() as string;
    if (id in kept) continue;
    kept[id] = data[id];
    visit(data[id]);
  }
  return kept;
}

/** The serialized cache `text`, cut newest first until it takes at most `bound` characters. */
export function boundCache(text: string, bound: number): string {
  if (text.length <= bound) return text;
  let data: Record<string, Json>;
  try {
    data = JSON.parse(text) as Record<string, Json>;
  } catch {
    return '{}';
  }
  // results of sent mutations are of no use to a later run
  data = reachable(data);
  let out = JSON.stringify(data);
  while (out.length > bound) {
    const root = data.ROOT_QUERY;
    if (!root || !halveLists(root)) return '{}';
    data = reachable(data);
    out = JSON.stringify(data);
  }
  return out;
}
