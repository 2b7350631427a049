import { createContext } from 'react';

/** What an answer's markdown can ask of the app: open a link, copy a code block. */
export interface MarkdownActions {
  /** Opens a link that passed `openableLink`. */
  openLink: (url: string) => void;
  copyCode: (code: string) => void;
}

/** Provided once for the whole app; without it, links and code blocks are drawn but do nothing. */
export const MarkdownActionsContext = createContext<MarkdownActions | null>(null);
