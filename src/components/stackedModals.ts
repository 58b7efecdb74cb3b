/** The phones' modals need no mending: nothing to do there. */
export function mendStackedModals(): void {}
