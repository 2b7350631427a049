import { t } from '@/i18n/texts';

import type { SavedService } from './aiService';

export type ServiceField = 'address' | 'apiKey' | 'model';

/** The message of each field that cannot be saved as it is; empty when all can. */
export type ServiceProblems = Partial<Record<ServiceField, string>>;

/** The checks run before a service is tested or saved. */
export function validateService({ address, apiKey, model }: SavedService): ServiceProblems {
  const problems: ServiceProblems = {};
  if (address.trim() === '') problems.address = t('fields.empty');
  else if (!/^https?:\/\/[^\s/?#]+(\/\S*)?$/i.test(address.trim())) {
    problems.address = t('aiService.badAddress');
  }
  if (/\s/.test(apiKey)) problems.apiKey = t('aiService.keySpaces');
  if (model.trim() === '') problems.model = t('fields.empty');
  else if (/\s/.test(model.trim())) problems.model = t('aiService.modelSpaces');
  return problems;
}
