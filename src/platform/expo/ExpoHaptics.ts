import { selectionAsync } from 'expo-haptics';

import { HapticsPort } from '../ports';

export class ExpoHaptics extends HapticsPort {
  selectionChanged(): Promise<void> {
    return selectionAsync();
  }
}
