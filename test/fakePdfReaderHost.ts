import type { PdfReaderHost } from '@/platform/pdf/pdfReaderBridge';

/**
 * Stands in for the PDF reader's host component and its page: records the files handed over (by
 * the scripts the bridge runs in the page), the pictures, the stops and the passwords given.
 */
export function fakePdfReaderHost() {
  const reads: { id: number; base64: string; size: unknown; from: number }[] = [];
  const stops: number[] = [];
  const passwords: { id: number; password: string | null }[] = [];
  const pictures: { id: number; dataUrl: string }[] = [];
  const host = {
    start: jest.fn(),
    stop: jest.fn(),
    run: jest.fn((script: string) => {
      const stop = /^window\.quillaryStopPdf\((\d+)\); true;$/.exec(script);
      if (stop) return void stops.push(Number(stop[1]));
      const password = /^window\.quillaryPassword\((\d+), (.*)\); true;$/.exec(script);
      if (password) return void passwords.push({ id: Number(password[1]), password: JSON.parse(password[2]!) });
      const picture = /^window\.quillaryReadPicture\((\d+), "([^"]*)", \{.*\}\); true;$/.exec(script);
      if (picture) return void pictures.push({ id: Number(picture[1]), dataUrl: picture[2]! });
      const [, id, base64, size, from] = /^window\.quillaryReadPdf\((\d+), "([^"]*)", (\{.*\}), (\d+)\); true;$/.exec(
        script,
      )!;
      reads.push({ id: Number(id), base64: base64!, size: JSON.parse(size!), from: Number(from) });
    }),
  } satisfies PdfReaderHost;
  return { host, reads, stops, passwords, pictures };
}
