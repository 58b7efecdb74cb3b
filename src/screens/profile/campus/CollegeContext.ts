import { createContext, useContext } from 'react';

import type { College } from '../../../graphql/types';

/** The campus tab's colleges and the one shown, for both of its pages. */
export interface CollegeContextValue {
  colleges: College[];
  /** The empty text until the default college is chosen. */
  selectedCollegeId: string;
  selectedCollege?: College;
}

export const CollegeContext = createContext<CollegeContextValue>({
  colleges: [],
  selectedCollegeId: '',
});

export function useCollegeContext(): CollegeContextValue {
  return useContext(CollegeContext);
}
