import { chatCompletionsUrl, modelsUrl } from '@/api/serviceUrl';

test.each([
  ['https://api.openai.com', 'https://api.openai.com/v1'],
  ['https://api.openai.com/', 'https://api.openai.com/v1'],
  ['https://api.openai.com/v1', 'https://api.openai.com/v1'],
  ['https://api.openai.com/v1/', 'https://api.openai.com/v1'],
  ['https://api.openai.com//V1//', 'https://api.openai.com/v1'],
  ['https://openrouter.ai/api', 'https://openrouter.ai/api/v1'],
  ['https://openrouter.ai/api/v1', 'https://openrouter.ai/api/v1'],
  ['http://localhost:11434', 'http://localhost:11434/v1'],
])('%s: chat completions and models under %s', (address, root) => {
  expect(chatCompletionsUrl(address)).toBe(`${root}/chat/completions`);
  expect(modelsUrl(address)).toBe(`${root}/models`);
});
