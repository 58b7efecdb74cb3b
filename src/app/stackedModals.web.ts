/*
 * The web's modal marks every open modal `aria-modal`, but only the top one as a dialog: a modal
 * covered by another (a list opened from the article form) is then an element that claims to be
 * modal with no role. While a modal is covered it is no modal: the mark comes off, and goes back
 * on when it is on top again.
 */
const COVERED = 'data-covered-modal';

function mend(root: Document): void {
  for (const el of Array.from(root.querySelectorAll('[aria-modal="true"]:not([role])'))) {
    el.removeAttribute('aria-modal');
    el.setAttribute(COVERED, '');
  }
  for (const el of Array.from(root.querySelectorAll(`[${COVERED}][role="dialog"]`))) {
    el.setAttribute('aria-modal', 'true');
    el.removeAttribute(COVERED);
  }
}

/** Watches the page for covered modals; returns the way to stop. */
export function watchStackedModals(): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') {
    return () => undefined;
  }
  const observer = new MutationObserver(() => mend(document));
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['role', 'aria-modal'],
  });
  mend(document);
  return () => observer.disconnect();
}
