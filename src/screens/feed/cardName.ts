/**
 * The accessible name of a card's open action: its author, then its words ("Ada Lovelace: Hello
 * campus"); a post with only a picture says so.
 */
export function cardName(
  author: string | null | undefined,
  text: string | null | undefined,
  { picture = false }: { picture?: boolean } = {},
): string {
  const words = text?.trim() || (picture ? 'Picture in the post' : '');
  return [author?.trim(), words].filter(Boolean).join(': ');
}
