/** The web reads PDFs without a host (see PdfTextHost.native.tsx). */
export function PdfTextHost(): null {
  return null;
}
