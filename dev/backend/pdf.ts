// A one-page PDF built by hand, so the document paths serve real files without shipping any.

function escapeText(text: string): string {
  // Parentheses delimit a PDF string and the backslash escapes inside it, so "a(b)" has to become
  // "a\(b\)".
  return text.replace(/[\\()]/g, (c) => '\\' + c);
}

/**
 * Printable ASCII only, so that each character is one byte in the output and needs no other
 * encoding.
 */
export function onePagePdf(title: string, line: string): Buffer {
  if (/[^\x20-\x7e]/.test(title + line)) throw new Error('PDF text must be printable ASCII');
  const content =
    `BT /F1 20 Tf 72 740 Td (${escapeText(title)}) Tj ET\n` +
    `BT /F1 11 Tf 72 710 Td (${escapeText(line)}) Tj ET`;
  // Order matters: index i is written as object i + 1, and references such as "3 0 R" count on
  // that.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, because the cross-reference table must point at its
    // first byte.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(out, 'latin1');
  // Each cross-reference entry is exactly 20 bytes, ending in space and newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
