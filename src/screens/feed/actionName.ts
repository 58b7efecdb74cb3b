/** What each action does to an activity, and the noun of its count. */
const ACTIONS = {
  like: { verb: 'Like', one: 'like', many: 'likes' },
  repost: { verb: 'Repost', one: 'repost', many: 'reposts' },
  reply: { verb: 'Reply to', one: 'reply', many: 'replies' },
  delete: { verb: 'Delete', one: '', many: '' },
} as const;

export type ActionKind = keyof typeof ACTIONS;

/**
 * The accessible name of a card's action button, naming the activity and, for counted actions,
 * the count: "Like post by Ama Owusu, 3 likes", "Reply to article by Legon Debate Society, 1
 * reply", "Delete post by Ama Owusu".
 */
export function actionName(
  action: ActionKind,
  kind: string | null | undefined,
  author: string | null | undefined,
  count?: number | null,
): string {
  const { verb, one, many } = ACTIONS[action];
  const what = (kind || 'post').toLowerCase();
  const by = author?.trim() ? ` by ${author.trim()}` : '';
  if (action === 'delete') return `${verb} ${what}${by}`;
  const n = count ?? 0;
  return `${verb} ${what}${by}, ${n} ${n === 1 ? one : many}`;
}
