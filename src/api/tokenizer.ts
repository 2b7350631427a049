import { countTokens } from 'gpt-tokenizer/encoding/o200k_base';
import * as catalogue from 'gpt-tokenizer/models.gen';

import type { Tokenizer } from './tokenCounting';

type CatalogueEntry = { context_window?: number };

/**
 * OpenAI's current encoding and its catalogue of models. Other services' models count close enough
 * with it; the catalogue knows only OpenAI's.
 */
export const tokenizer: Tokenizer = {
  count: (text) => countTokens(text),
  contextOf: (model) => {
    // Routers name a model after its provider ("openai/gpt-4o").
    const name = model.slice(model.lastIndexOf('/') + 1);
    const entry = (catalogue as Record<string, CatalogueEntry | undefined>)[name];
    return typeof entry?.context_window === 'number' ? entry.context_window : undefined;
  },
};
