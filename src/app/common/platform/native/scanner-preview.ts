/**
 * Body class while the camera preview is drawn behind the page. The body's own background is cleared so the
 * preview shows through; each screen that scans makes its own content transparent.
 */
export const SCANNER_PREVIEW_CLASS = 'barcode-scanner-active';

const STYLE_ID = 'scanner-preview-style';

export function setScannerPreview(shown: boolean, doc: Document = document): void {
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = `body.${SCANNER_PREVIEW_CLASS} { background: transparent; }`;
    doc.head.appendChild(style);
  }
  doc.body.classList.toggle(SCANNER_PREVIEW_CLASS, shown);
}
