/** Which group of routes the stack holds. */
export type RouteGroup = 'loading' | 'signed-in' | 'onboarding';

/** A phone has no browser history: its stack starts again with the new group, and that is all. */
export function useSignInHistory(_group: RouteGroup): void {}
