/** How a request's messages are counted against the model's context. */
export interface Tokenizer {
  count(text: string): number;
  /** The context window of a model the tokenizer's catalogue knows. */
  contextOf(model: string): number | undefined;
}
