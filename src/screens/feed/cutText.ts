/**
 * `text` whole when its length (in 16-bit units) is below `wholeBelow`; otherwise its first
 * `keep` units followed by "...".
 */
export function cutText(text: string | null | undefined, wholeBelow: number, keep: number): string {
  const value = text ?? '';
  return value.length < wholeBelow ? value : `${value.slice(0, keep)}...`;
}

/** The cuts of the article views. */
export const CUTS = {
  cardName: (name: string | null | undefined) => cutText(name, 20, 18),
  cardUsername: (username: string | null | undefined) => cutText(username, 23, 23),
  detailName: (name: string | null | undefined) => cutText(name, 19, 18),
  detailAuthorName: (authorName: string | null | undefined) => cutText(authorName, 46, 43),
};
