import { createContext, useContext } from 'react';

/** The current query of the results screen; the empty text elsewhere. */
export const SearchRoutesContext = createContext('');

export function useSearchQuery(): string {
  return useContext(SearchRoutesContext);
}
