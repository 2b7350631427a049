import type { SignedInPorts } from '@/composition/AppServices';
import { LibraryFileText } from '@/platform/documents/LibraryFileText';
import { AppStateLifecycle } from '@/platform/expo/AppStateLifecycle';
import { ExpoAppLinks } from '@/platform/expo/ExpoAppLinks';
import { ExpoClipboard } from '@/platform/expo/ExpoClipboard';
import { ExpoDataFiles } from '@/platform/expo/ExpoDataFiles';
import { ExpoDictation } from '@/platform/expo/ExpoDictation';
import { ExpoFilePicker } from '@/platform/expo/ExpoFilePicker';
import { ExpoHaptics } from '@/platform/expo/ExpoHaptics';
import { ExpoLinks } from '@/platform/expo/ExpoLinks';
import { ExpoPictures } from '@/platform/expo/ExpoPictures';
import { ExpoSpeech } from '@/platform/expo/ExpoSpeech';
import { ExpoStorageRoom } from '@/platform/expo/ExpoStorageRoom';
import { ExpoStoreReview } from '@/platform/expo/ExpoStoreReview';
import { NativeShare } from '@/platform/expo/NativeShare';
import { createPdfText } from '@/platform/pdf/createPdfText';

/**
 * The rest of the composition root (`main.tsx`): the device's adapters that only a signed-in
 * user's screens use. Their code comes with those screens (`views/signedInScreens.ts`), which hand
 * them to the app's services as it arrives, so neither the splash nor onboarding waits for it.
 */
export const signedInDevices: SignedInPorts = {
  storeReview: () => new ExpoStoreReview(),
  haptics: () => new ExpoHaptics(),
  links: () => new ExpoLinks(),
  appLinks: () => new ExpoAppLinks(),
  share: () => new NativeShare(),
  clipboard: () => new ExpoClipboard(),
  speech: () => new ExpoSpeech(),
  dictation: () => new ExpoDictation(),
  picker: () => new ExpoFilePicker(),
  pictures: () => new ExpoPictures(),
  dataFiles: () => new ExpoDataFiles(),
  pdfText: () => createPdfText(),
  fileText: () => new LibraryFileText(new ExpoDataFiles()),
  room: () => new ExpoStorageRoom(),
  lifecycle: () => new AppStateLifecycle(),
};
