/** The request that has the AI summarise a text: the document's, or that of summaries of its parts. */
export function summaryPrompt(documentText: string): string {
  return (
    'I want you to act as a text summarizer to help me create a concise summary of the text I provide. ' +
    'The summary can be up to 20 sentences in length, expressing the key points and concepts written in the ' +
    `original text without adding your interpretations. My first request is to summarize this text : [${documentText}]`
  );
}
