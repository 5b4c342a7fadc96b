/** Android and iOS load every screen with the bundle: nothing to fetch ahead. */
export function preloadInvoicePreview(): void {}
