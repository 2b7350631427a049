/** The kinds of file a document chat is made from. */
export type DocumentKind = 'pdf' | 'word' | 'text' | 'picture';

const byExtension: Readonly<Record<string, DocumentKind>> = {
  pdf: 'pdf',
  docx: 'word',
  txt: 'text',
  text: 'text',
  md: 'text',
  markdown: 'text',
  jpg: 'picture',
  jpeg: 'picture',
  png: 'picture',
  heic: 'picture',
  heif: 'picture',
};

const wordType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

const byMimeType: Readonly<Record<string, DocumentKind>> = {
  'application/pdf': 'pdf',
  [wordType]: 'word',
  'text/plain': 'text',
  'text/markdown': 'text',
  'text/x-markdown': 'text',
  'image/jpeg': 'picture',
  'image/png': 'picture',
  'image/heic': 'picture',
  'image/heif': 'picture',
};

/** What the document picker offers: the types above, and the extensions of those that systems often leave untyped. */
export const documentPickerTypes: readonly string[] = [...Object.keys(byMimeType), '.md', '.markdown'];

/** The kind of a picked file, by its name's extension, else by its type; undefined for any other file. */
export function documentKind({ name, mimeType }: { name: string; mimeType?: string }): DocumentKind | undefined {
  const extension = /\.([^./\\]+)$/.exec(name)?.[1]?.toLowerCase();
  return (extension === undefined ? undefined : byExtension[extension]) ?? byMimeType[mimeType?.toLowerCase() ?? ''];
}

/** What is said of a file of another kind. */
export const unreadableKindMessage =
  'This kind of file cannot be read here. Pick a PDF, a Word document (.docx), a text or Markdown file, or a photo (JPEG, PNG or HEIC).';
