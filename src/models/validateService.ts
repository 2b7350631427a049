import type { SavedService } from './aiService';

export type ServiceField = 'address' | 'apiKey' | 'model';

/** The message of each field that cannot be saved as it is; empty when all can. */
export type ServiceProblems = Partial<Record<ServiceField, string>>;

/** The checks run before a service is tested or saved. */
export function validateService({ address, apiKey, model }: SavedService): ServiceProblems {
  const problems: ServiceProblems = {};
  if (address.trim() === '') problems.address = "Field can't be empty";
  else if (!/^https?:\/\/[^\s/?#]+(\/\S*)?$/i.test(address.trim())) {
    problems.address = 'Enter an address starting with http:// or https://';
  }
  if (/\s/.test(apiKey)) problems.apiKey = 'A key has no spaces: check what was pasted';
  if (model.trim() === '') problems.model = "Field can't be empty";
  else if (/\s/.test(model.trim())) problems.model = 'A model name has no spaces';
  return problems;
}
