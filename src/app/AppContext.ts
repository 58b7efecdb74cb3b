import { createContext, useContext, type Dispatch, type SetStateAction } from 'react';

import type { Account } from '../graphql/types';

export interface Snackbar {
  message?: string;
  onToggleSnackbar: (text?: string) => void;
}

/** The app-wide value every controller reads the session and the snackbar from. */
export interface AppContextValue {
  /** The account the app acts as: the signed-in account or one of its organizations. */
  currentUser?: Account;
  setCurrentUser: Dispatch<SetStateAction<Account | undefined>>;
  onSignOut: () => void;
  /** The signed-in account followed by its organizations. */
  currentAccounts: Account[];
  setCurrentAccounts: Dispatch<SetStateAction<Account[]>>;
  loading: boolean;
  /** The start-up check of the stored session failed; `retryStartup` asks again. */
  startupFailed?: boolean;
  retryStartup?: () => void;
  /** The signed-in account. */
  user?: Account;
  setUser: Dispatch<SetStateAction<Account | undefined>>;
  /** Deletes the signed-in account; `onFailure` receives the text to show when it fails. */
  deleteAccount: (onFailure?: (text: string) => void) => void;
  snackbar: Snackbar;
}

const noop = () => undefined;

export const defaultAppContext: AppContextValue = {
  currentUser: undefined,
  setCurrentUser: noop,
  onSignOut: noop,
  currentAccounts: [],
  setCurrentAccounts: noop,
  loading: false,
  user: undefined,
  setUser: noop,
  deleteAccount: noop,
  snackbar: { message: '', onToggleSnackbar: noop },
};

export const AppContext = createContext<AppContextValue>(defaultAppContext);

export function useAppContext(): AppContextValue {
  return useContext(AppContext);
}
