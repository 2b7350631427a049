/** An address the AI service page fills in with one tap. */
export interface ServicePreset {
  label: string;
  address: string;
}

export const servicePresets: readonly ServicePreset[] = [
  { label: 'OpenAI', address: 'https://api.openai.com' },
  { label: 'Ollama (local)', address: 'http://localhost:11434' },
  { label: 'LM Studio', address: 'http://localhost:1234' },
  { label: 'OpenRouter', address: 'https://openrouter.ai/api' },
];

/** An address as it compares with another: case, end slashes and "/v1" left aside. */
export const comparableAddress = (address: string) =>
  address.trim().toLowerCase().replace(/\/+$/, '').replace(/\/v1$/, '');

/** The preset whose address this is (with or without "/v1"), or undefined for a custom one. */
export function presetOf(address: string): ServicePreset | undefined {
  return servicePresets.find((preset) => comparableAddress(preset.address) === comparableAddress(address));
}
