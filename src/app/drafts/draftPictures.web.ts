import { pictureBudget } from './pictureBudget';

/*
 * The web keeps a draft's pictures inline in the page's storage, which is small and shared: a
 * draft keeps its pictures only while they fit the budget, in the order they were added.
 */

/** The room a draft's pictures may take, in characters of their image values. */
export const WEB_PICTURE_BUDGET = 1_500_000;

export function keepPictures(_key: string, pictures: readonly string[]): Promise<string[]> {
  return Promise.resolve(pictureBudget(pictures, WEB_PICTURE_BUDGET));
}

export function restorePictures(pictures: readonly string[]): Promise<string[]> {
  return Promise.resolve(pictures.slice());
}

export function forgetPictures(_key: string): Promise<void> {
  return Promise.resolve();
}
