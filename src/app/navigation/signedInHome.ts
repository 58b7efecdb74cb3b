import { lazySheetScreen } from './lazyScreen';
import { loadBNav } from './signedInLoaders';

/** The first signed-in screen: the bottom bar with the home feed, and its sheets' host. */
export const BNavScreen = lazySheetScreen(loadBNav, { back: false });
