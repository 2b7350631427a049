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

const comparable = (address: string) => address.trim().toLowerCase().replace(/\/+$/, '').replace(/\/v1$/, '');

/** The preset whose address this is (with or without "/v1"), or undefined for a custom one. */
export function presetOf(address: string): ServicePreset | undefined {
  return servicePresets.find((preset) => comparable(preset.address) === comparable(address));
}
