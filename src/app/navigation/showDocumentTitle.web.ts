/** Writes the page title of the browser tab (and of screen readers). */
export function showDocumentTitle(title: string): void {
  if (document.title !== title) document.title = title;
}
