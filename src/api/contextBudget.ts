import type { Tokenizer } from './tokenCounting';

/** About four characters to a token, as in English: the count until the tokenizer has loaded, or where it cannot. */
export const roughTokenizer: Tokenizer = {
  count: (text) => Math.ceil(text.length / 4),
  contextOf: () => undefined,
};

/** The context of a model no setting and no catalogue gives: what locally served models have at least. */
export const fallbackContextTokens = 8192;

/** What each message costs besides its text: its role and the separators around it. */
export const tokensPerMessage = 4;

/** How many tokens of the context a request's messages may take: a quarter is left for the answer. */
export function historyBudget(contextTokens: number): number {
  return Math.floor((contextTokens * 3) / 4);
}

/** The context window a request is fitted to: the setting's, else the catalogue's, else the fallback. */
export function contextTokensFor(model: string, setting: number | undefined, tokenizer: Tokenizer): number {
  return setting ?? tokenizer.contextOf(model) ?? fallbackContextTokens;
}

let loading: Promise<Tokenizer> | undefined;
let loaded: Tokenizer | undefined;

/**
 * The tokenizer, loaded once on first use: its tables are large, so they come in a chunk of their
 * own. Where that cannot load, characters are counted instead, and the next call tries again.
 */
export function loadTokenizer(): Promise<Tokenizer> {
  loading ??= import('./tokenizer').then(
    (module) => (loaded = module.tokenizer),
    () => {
      loading = undefined;
      return roughTokenizer;
    },
  );
  return loading;
}

/** The tokenizer once it has loaded, so that a request need not wait a turn for it. */
export const loadedTokenizer = (): Tokenizer | undefined => loaded;
