import { useEffect, useRef } from 'react';

import type { DialogNames } from './useDialogNames';

export type { DialogNames } from './useDialogNames';

function unnamed(el: Element): boolean {
  return (
    !el.getAttribute('aria-label') &&
    !el.getAttribute('aria-labelledby') &&
    !(el as HTMLElement).innerText?.trim()
  );
}

/** Names the newest open modal and its unnamed controls; false while it is not there yet. */
function nameNewestDialog({ name, fields = [], controls = [] }: DialogNames): boolean {
  const dialogs = document.querySelectorAll('[aria-modal="true"]');
  const dialog = dialogs[dialogs.length - 1];
  if (!dialog) return false;
  if (!dialog.getAttribute('role')) dialog.setAttribute('role', 'dialog');
  if (!dialog.getAttribute('aria-label')) dialog.setAttribute('aria-label', name);
  const pressables = Array.from(dialog.querySelectorAll('[tabindex="0"]')).filter(
    (el) => !el.getAttribute('role') && !el.querySelector('input, button') && unnamed(el),
  );
  let control = 0;
  pressables.forEach((el, index) => {
    if (index === 0 && !el.firstElementChild) {
      // The backdrop, with nothing inside it: a tap beside the dialog closes it, but it is no
      // place for the keyboard (Escape closes the dialog).
      el.setAttribute('tabindex', '-1');
      el.setAttribute('aria-hidden', 'true');
    } else if (controls[control] !== undefined) {
      el.setAttribute('role', 'button');
      el.setAttribute('aria-label', controls[control]!);
      control += 1;
    }
  });
  let field = 0;
  for (const input of Array.from(dialog.querySelectorAll('input, textarea'))) {
    if (input.getAttribute('aria-label') || input.getAttribute('aria-labelledby')) continue;
    const label = fields[field];
    if (label === undefined) break;
    input.setAttribute('aria-label', label);
    field += 1;
  }
  return true;
}

/**
 * While `open`, gives the newest modal on the page its name, takes its backdrop out of the Tab
 * order, and names its unnamed fields and controls.
 */
export function useDialogNames(open: boolean, names: DialogNames): void {
  const latest = useRef(names);
  useEffect(() => {
    latest.current = names;
  });
  useEffect(() => {
    if (!open || typeof document === 'undefined') return undefined;
    // The modal is drawn into the page a moment later, and redraws its insides (a keyboard entry
    // replacing the dial): every change to the page while it is open names it again.
    let busy = false;
    const observer = new MutationObserver(() => {
      if (busy) return;
      busy = true;
      nameNewestDialog(latest.current);
      observer.takeRecords();
      busy = false;
    });
    observer.observe(document.body, { childList: true, subtree: true });
    nameNewestDialog(latest.current);
    return () => observer.disconnect();
  }, [open]);
}
