/**
 * How long a test waits for a screen whose first showing loads code lazily (and draws the whole
 * app or a navigator with it): on a busy machine, with a cold transform cache, that alone can
 * take several seconds, while a test's other waits are for a redraw.
 */
export const LAZY_LOAD_WAIT = { timeout: 10_000 };
