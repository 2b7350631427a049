import type { SavedService } from '@/models/aiService';
import { needsKey } from '@/models/aiService';
import { presetOf } from '@/models/servicePresets';
import { validateService, type ServiceProblems } from '@/models/validateService';

const valid: SavedService = {
  address: 'https://api.openai.com',
  apiKey: 'sk-abc',
  model: 'gpt-4o-mini',
  stream: false,
};

test.each<[string, Partial<SavedService>, ServiceProblems]>([
  ['all set', {}, {}],
  ['an address with /v1 and a port', { address: 'http://127.0.0.1:8080/v1/' }, {}],
  ['no key (a local server)', { address: 'http://localhost:11434', apiKey: '' }, {}],
  ['no address', { address: '' }, { address: "Field can't be empty" }],
  [
    'an address without a scheme',
    { address: 'api.openai.com' },
    { address: 'Enter an address starting with http:// or https://' },
  ],
  [
    'another scheme',
    { address: 'ftp://files.example' },
    { address: 'Enter an address starting with http:// or https://' },
  ],
  [
    'a space inside the address',
    { address: 'https://api.open ai.com' },
    { address: 'Enter an address starting with http:// or https://' },
  ],
  ['a key with a space', { apiKey: 'sk-abc def' }, { apiKey: 'A key has no spaces: check what was pasted' }],
  ['a key pasted with a line break', { apiKey: 'sk-abc\n' }, { apiKey: 'A key has no spaces: check what was pasted' }],
  ['no model', { model: '   ' }, { model: "Field can't be empty" }],
  ['a model with a space', { model: 'gpt 4o' }, { model: 'A model name has no spaces' }],
  [
    'everything wrong',
    { address: 'nowhere', apiKey: 'a b', model: '' },
    {
      address: 'Enter an address starting with http:// or https://',
      apiKey: 'A key has no spaces: check what was pasted',
      model: "Field can't be empty",
    },
  ],
])('%s', (_case, change, problems) => {
  expect(validateService({ ...valid, ...change })).toEqual(problems);
});

test.each([
  ['https://api.openai.com', true],
  ['https://openrouter.ai/api/v1', true],
  ['http://localhost:11434', false],
  ['http://127.0.0.1:1234/v1', false],
  ['http://[::1]:8080', false],
  ['http://192.168.1.20:1234', false],
  ['http://10.0.0.5', false],
  ['http://172.20.0.2:8000', false],
  ['http://172.40.0.2:8000', true],
  ['http://gpu-box.local:11434', false],
  ['http://ollama:11434', false],
])('a service at %s needs a key: %s', (address, expected) => {
  expect(needsKey(address)).toBe(expected);
});

test.each([
  ['https://api.openai.com/v1/', 'OpenAI'],
  ['http://localhost:11434', 'Ollama (local)'],
  ['HTTP://LOCALHOST:1234/V1', 'LM Studio'],
  ['https://openrouter.ai/api/v1', 'OpenRouter'],
  ['https://openrouter.ai', undefined],
])('the address %s is the preset %s', (address, label) => {
  expect(presetOf(address)?.label).toBe(label);
});
