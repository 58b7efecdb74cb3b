/** The phones' modals need no mending: nothing to watch there. */
export function watchStackedModals(): () => void {
  return () => undefined;
}
