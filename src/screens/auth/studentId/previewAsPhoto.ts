/** The phones' camera preview already shows what the photo will hold: nothing to do. */
export function showPreviewAsPhoto(): void {}
