// The size of the requests of a chat about a long document read in parts, question after question,
// against the requests of a chat about a document at the 2,000-word limit with the same questions
// and answers, which sends its whole text and every message each time.
import { chatRequestBody } from '@/api/chatRequestBody';
import { wordCount } from '@/core/wordCount';
import { roles, type MessageMap } from '@/models/chat';
import { PassageIndex } from '@/models/PassageIndex';
import { passageChatWindow, sentWithPassages } from '@/models/passageRequest';
import { splitIntoPassages } from '@/models/passages';

import { longDocumentPages } from '../test/longDocument';
import { twoThousandWordsText } from '../test/pdfFixtures';

const budget = 1.1;
/** The most bytes one request may take: about 8,000 tokens, half of the default model's context. */
const byteBudget = 32 * 1024;
const questionsAsked = 30;

const topics = ['ferry crew', 'baker', 'harbour master', 'fishing family', 'ropemaker', 'old sailors', 'market hall'];
const things = ['blue nets', 'smoked mackerel', 'stone steps', 'lanterns', 'timber', 'flour and barley', 'tide tables'];
const question = (n: number) => `What does the ${topics[n % 7]} do with the ${things[(n * 3) % 7]}, and when?`;
/** An answer of 120 words, as a service gives to such a question. */
const answer = (n: number) =>
  `Answer ${n}: ${'the harbour guide says it happens before dawn after the storm. '.repeat(12).trim()}`;
const summary: MessageMap = {
  role: roles.assistant,
  content: 'The guide describes the harbour and its people. '.repeat(25).trim(),
};

const bytes = (messages: readonly MessageMap[]) =>
  new TextEncoder().encode(chatRequestBody('gpt-3.5-turbo', messages)).length;

/** The largest request and the largest ratio to the short document's request over the conversation. */
function measure(pages: readonly string[]) {
  const index = new PassageIndex(splitIntoPassages(pages));
  const conversation: MessageMap[] = [];
  let largest = 0;
  let largestRatio = 0;
  let passageWords = 0;
  for (let n = 0; n < questionsAsked; n++) {
    conversation.push({ role: roles.user, content: question(n) });
    const passages = index.select(question(n)).map((at) => index.passages[at]!);
    passageWords = Math.max(
      passageWords,
      passages.reduce((sum, passage) => sum + wordCount(passage.text), 0),
    );
    const sent = bytes(sentWithPassages(passages, summary, conversation, passageChatWindow));
    const short = bytes([{ role: roles.user, content: twoThousandWordsText }, summary, ...conversation]);
    largest = Math.max(largest, sent);
    largestRatio = Math.max(largestRatio, sent / short);
    conversation.push({ role: roles.assistant, content: answer(n) });
  }
  return { largest, largestRatio, passageWords, passages: index.passages.length };
}

const documents: [string, readonly string[]][] = [
  ['40 pages', longDocumentPages],
  // Twelve times the guide: a file at the reader's cap of pages.
  ['480 pages', Array.from({ length: 12 }, () => longDocumentPages).flat()],
];
let worst = 0;
let fits = true;
for (const [name, pages] of documents) {
  const { largest, largestRatio, passageWords, passages } = measure(pages);
  worst = Math.max(worst, largestRatio);
  fits &&= largest <= byteBudget;
  console.log(
    `${name} (${passages} passages), ${questionsAsked} questions: largest request ${largest} B (budget ${byteBudget} B), ` +
      `most passage words ${passageWords}, largest ratio to the 2,000-word document's request ${largestRatio.toFixed(2)}x`,
  );
}
const pass = worst <= budget && fits;
console.log(`passage-requests: ${worst.toFixed(2)}x of baseline (budget ${budget}x) ${pass ? 'PASS' : 'FAIL'}`);
process.exitCode = pass ? 0 : 1;
