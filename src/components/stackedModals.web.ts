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

/**
 * Mends the marks now and again as the modals settle: they redraw a moment later, and a closing
 * one slides out before the one under it is on top again.
 */
export function mendStackedModals(): void {
  if (typeof document === 'undefined') return;
  mend(document);
  for (const ms of [120, 600]) setTimeout(() => mend(document), ms);
}
