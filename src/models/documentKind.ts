import { t } from '@/i18n/texts';

/** The kinds of file a document chat is made from. */
export type DocumentKind = 'pdf' | 'word' | 'text' | 'picture';

const pictureTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  heif: 'image/heif',
};

const byExtension: Readonly<Record<string, DocumentKind>> = {
  pdf: 'pdf',
  docx: 'word',
  txt: 'text',
  text: 'text',
  md: 'text',
  markdown: 'text',
  ...Object.fromEntries(Object.keys(pictureTypes).map((extension) => [extension, 'picture' as const])),
};

const extensionOf = (name: string) => /\.([^./\\]+)$/.exec(name)?.[1]?.toLowerCase();

/** A picture's type by its name's extension, for a system that did not tell it; JPEG when the name says nothing. */
export const pictureType = (name: string): string => pictureTypes[extensionOf(name) ?? ''] ?? 'image/jpeg';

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
  const extension = extensionOf(name);
  return (extension === undefined ? undefined : byExtension[extension]) ?? byMimeType[mimeType?.toLowerCase() ?? ''];
}

/** What is said of a file of another kind. */
export const unreadableKindMessage = (): string => t('documents.unreadableKind');
