import { useEffect } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog } from 'react-native-paper';

import { showError } from '@/controllers/showError';
import { nav } from '@/core/nav';
import { useTexts } from '@/i18n/useTexts';

import { CustomText } from './CustomText';

/** What the open progress dialog's Cancel stops, when it offers Cancel. */
let stopOpenTask: (() => void) | undefined;

export interface LoaderDialogProps {
  message?: string;
  /** Offers Cancel, which calls it. */
  onCancel?: () => void;
}

/** The modal progress dialog: neither a tap outside nor the system back closes it; Cancel may. */
export function LoaderDialog({ message, onCancel }: LoaderDialogProps) {
  const { t } = useTexts();
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
  return (
    <Dialog visible dismissable={false} dismissableBackButton={false}>
      <Dialog.Title>
        <CustomText text={message ?? t('loader.message')} numberOfLines={5} />
      </Dialog.Title>
      <Dialog.Content style={styles.content}>
        <ActivityIndicator accessibilityLabel={t('loader.label')} />
      </Dialog.Content>
      {onCancel && (
        <Dialog.Actions>
          <Button onPress={onCancel}>{t('common.cancel')}</Button>
        </Dialog.Actions>
      )}
    </Dialog>
  );
}

/**
 * Opens the progress dialog on top and returns at once. The caller closes it by going back, or
 * hands over to the next screen by replacing it (`nav.off`). With `onCancel` the dialog offers
 * Cancel, which calls `onCancel` and then closes the dialog.
 */
export function showLoaderDialog(message?: string, onCancel?: () => void): void {
  stopOpenTask = onCancel;
  if (onCancel === undefined) nav.to('LoaderDialog', message === undefined ? undefined : { message });
  else nav.to('LoaderDialog', { message, cancellable: true });
}

/** Changes the open progress dialog's message (e.g. as a task counts its steps); its Cancel stays. */
export function updateLoaderDialog(message: string): void {
  nav.update('LoaderDialog', { message, cancellable: stopOpenTask !== undefined });
}

/**
 * The open dialog's Cancel. The task is stopped before the dialog closes, so nothing it still
 * does can take the dialog's place.
 */
export function cancelLoaderDialog(): void {
  const stop = stopOpenTask;
  stopOpenTask = undefined;
  stop?.();
  nav.back();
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
