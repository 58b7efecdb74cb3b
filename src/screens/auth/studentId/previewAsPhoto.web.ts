/*
 * The web's camera flips the preview of a front-facing camera (a laptop's only one) like a
 * mirror, while the photo it takes is not flipped: the student would frame a card whose text
 * reads backwards. One style rule shows the preview the way round the photo will be.
 */
const RULE_ID = 'camera-preview-as-photo';

export function showPreviewAsPhoto(): void {
  if (typeof document === 'undefined' || document.getElementById(RULE_ID)) return;
  const style = document.createElement('style');
  style.id = RULE_ID;
  style.textContent = '[data-testid="camera-view"] video { transform: none !important; }';
  document.head.appendChild(style);
}
