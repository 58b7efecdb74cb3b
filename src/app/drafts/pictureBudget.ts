/** The pictures, in order, that fit within `budget` characters together; the rest are left out. */
export function pictureBudget(pictures: readonly string[], budget: number): string[] {
  const kept: string[] = [];
  let used = 0;
  for (const picture of pictures) {
    if (used + picture.length > budget) continue;
    used += picture.length;
    kept.push(picture);
  }
  return kept;
}
