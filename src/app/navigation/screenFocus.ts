/** A navigation state as the container reports it (only what the focus rules read). */
export interface FocusNavState {
  type?: string;
  index?: number;
  routeNames?: string[];
  routes: { key: string; name: string; state?: FocusNavState | Partial<FocusNavState> }[];
}

/**
 * After a change of screen the web moves the keyboard focus (see the web twin); the phones'
 * screen readers move to the new screen by themselves.
 */
export function onScreenChange(_state: FocusNavState | undefined): void {}
