/**
 * Ids of the activities written in this run of the app. A moderator cannot have hidden one before
 * its author saw it appear, so its card does not ask for the list of hidden activities by itself;
 * it reads the list once another card has asked for it.
 */
const composed = new Set<string>();

export function noteComposed(id: string) {
  composed.add(id);
}

export function composedHere(id: string): boolean {
  return composed.has(id);
}
