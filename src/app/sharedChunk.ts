/** Phones load the app as one bundle: nothing to do. */
export {};
