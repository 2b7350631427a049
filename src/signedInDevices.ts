import { registry } from '@/core/registry';
import { AppStateLifecycle } from '@/platform/expo/AppStateLifecycle';
import { ExpoAppLinks } from '@/platform/expo/ExpoAppLinks';
import { ExpoClipboard } from '@/platform/expo/ExpoClipboard';
import { ExpoDataFiles } from '@/platform/expo/ExpoDataFiles';
import { ExpoFilePicker } from '@/platform/expo/ExpoFilePicker';
import { ExpoHaptics } from '@/platform/expo/ExpoHaptics';
import { ExpoLinks } from '@/platform/expo/ExpoLinks';
import { ExpoSpeech } from '@/platform/expo/ExpoSpeech';
import { ExpoStorageRoom } from '@/platform/expo/ExpoStorageRoom';
import { ExpoStoreReview } from '@/platform/expo/ExpoStoreReview';
import { NativeShare } from '@/platform/expo/NativeShare';
import { createPdfText } from '@/platform/pdf/createPdfText';
import {
  AppLifecycle,
  AppLinks,
  ClipboardPort,
  DataFilePort,
  FilePickerPort,
  HapticsPort,
  LinksPort,
  PdfTextPort,
  SharePort,
  SpeechPort,
  StorageRoom,
  StoreReviewPort,
} from '@/platform/ports';

/**
 * The rest of the composition root (`main.tsx`): the device's ports that only a signed-in user's
 * screens use. Their code comes with those screens (`views/signedInScreens.ts`), which register them
 * as it arrives, before any of them is drawn, so neither the splash nor onboarding waits for it.
 * Each of those screens' loads calls this: an adapter is made at its port's first lookup, and a port
 * that is already registered keeps its adapter.
 */
export function registerSignedInDevices(): void {
  registry.lazyPut(StoreReviewPort, () => new ExpoStoreReview());
  registry.lazyPut(HapticsPort, () => new ExpoHaptics());
  registry.lazyPut(LinksPort, () => new ExpoLinks());
  registry.lazyPut(AppLinks, () => new ExpoAppLinks());
  registry.lazyPut(SharePort, () => new NativeShare());
  registry.lazyPut(ClipboardPort, () => new ExpoClipboard());
  registry.lazyPut(SpeechPort, () => new ExpoSpeech());
  registry.lazyPut(FilePickerPort, () => new ExpoFilePicker());
  registry.lazyPut(DataFilePort, () => new ExpoDataFiles());
  registry.lazyPut(PdfTextPort, () => createPdfText());
  registry.lazyPut(StorageRoom, () => new ExpoStorageRoom());
  registry.lazyPut(AppLifecycle, () => new AppStateLifecycle());
}
