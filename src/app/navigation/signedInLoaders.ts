/** The bottom bar with the home feed: the first signed-in screen. */
export const loadBNav = () => import('./BNav');
/** The host the signed-in screens' bottom sheets present in. */
export const loadSheetHost = () => import('./SheetHost');
