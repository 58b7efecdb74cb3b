/** The page title is a web matter: phones have none. */
export function showDocumentTitle(_title: string): void {}
