/** What a third-party dialog is called, and the names of its unnamed controls, in order. */
export interface DialogNames {
  /** The dialog's own name. */
  name: string;
  /** Names for the text fields that have none, in document order. */
  fields?: string[];
  /** Names for the unnamed pressable areas (not the backdrop), in document order. */
  controls?: string[];
}

/**
 * Names a library's modal for screen readers where the library gives no way to. The phones'
 * modals take their names from the library's own props: nothing to do there.
 */
export function useDialogNames(_open: boolean, _names: DialogNames): void {}
