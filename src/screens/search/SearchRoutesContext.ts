import { createContext, useContext } from 'react';

/** The current query of the results screen; the empty text elsewhere. */
export const SearchRoutesContext = createContext('');

export function useSearchQuery(): string {
  return useContext(SearchRoutesContext);
}

/** Counts the submissions of the results screen's search box: each one searches again. */
export const SearchAttemptContext = createContext(0);

export function useSearchAttempt(): number {
  return useContext(SearchAttemptContext);
}
