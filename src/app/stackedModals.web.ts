/*
 * The web's modal marks every open modal `aria-modal`, but only the top one as a dialog: a modal
 * covered by another (a list opened from the article form) is then an element that claims to be
 * modal with no role. While a modal is covered it is no modal: the mark comes off, and goes back
 * on when it is on top again. And while a modal is open the page under it is hidden from
 * screen readers, as it is from the eye and the keyboard.
 */
const COVERED = 'data-covered-modal';
const HIDDEN_UNDER = 'data-under-modal';

function hidePageUnder(doc: Document): void {
  const page = doc.getElementById('root');
  if (!page) return;
  const open = Array.from(doc.querySelectorAll('[aria-modal="true"]')).some(
    (modal) => !page.contains(modal),
  );
  if (open && !page.hasAttribute(HIDDEN_UNDER)) {
    page.setAttribute(HIDDEN_UNDER, '');
    page.setAttribute('aria-hidden', 'true');
  } else if (!open && page.hasAttribute(HIDDEN_UNDER)) {
    page.removeAttribute(HIDDEN_UNDER);
    page.removeAttribute('aria-hidden');
  }
}

function mend(root: Document): void {
  for (const el of Array.from(root.querySelectorAll('[aria-modal="true"]:not([role])'))) {
    el.removeAttribute('aria-modal');
    el.setAttribute(COVERED, '');
  }
  for (const el of Array.from(root.querySelectorAll(`[${COVERED}][role="dialog"]`))) {
    el.setAttribute('aria-modal', 'true');
    el.removeAttribute(COVERED);
  }
  hidePageUnder(root);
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
