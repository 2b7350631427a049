import { useEffect } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { ActivityIndicator, Dialog } from 'react-native-paper';

import { nav } from '@/core/nav';
import { showError } from '@/core/notices';

import { CustomText } from './CustomText';

export const defaultLoaderMessage = 'Loading...';

/** The modal progress dialog: neither a tap outside nor the system back closes it. */
export function LoaderDialog({ message = defaultLoaderMessage }: { message?: string }) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
  return (
    <Dialog visible dismissable={false} dismissableBackButton={false}>
      <Dialog.Title>
        <CustomText text={message} maxLines={5} />
      </Dialog.Title>
      <Dialog.Content style={styles.content}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </Dialog.Content>
    </Dialog>
  );
}

/**
 * Opens the progress dialog on top and returns at once. The caller closes it by going back, or
 * hands over to the next screen by replacing it (`nav.off`).
 */
export function showLoaderDialog(message?: string): void {
  nav.to('LoaderDialog', message === undefined ? undefined : { message });
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 8 },
});

/**
 * Runs `task` under the progress dialog. The dialog closes when the task ends; a failure then
 * shows the error notice with its text.
 */
export async function withLoaderDialog(message: string, task: () => Promise<void>): Promise<void> {
  showLoaderDialog(message);
  try {
    await task();
  } catch (error) {
    nav.back();
    showError(error);
    return;
  }
  nav.back();
}
