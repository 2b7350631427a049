import type { AppServices } from '@/composition/AppServices';
import { signedInRepositories } from '@/composition/signedInRepositories';

import type { CharacterActionServices } from './characterActions';

/** What the character screens' actions work with, from the app's services. */
export function characterActionServices(services: AppServices): CharacterActionServices {
  return {
    repositories: signedInRepositories(services),
    dialogs: services.dialogs,
    picker: services.picker,
    files: services.dataFiles,
  };
}
