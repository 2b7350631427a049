/*
 * Draws the export, import and delete parts of the account page, each with a button that calls one
 * method of an AccountDataController built from the app's services. The controller's observable
 * busy ties the buttons together: while it is set, all three are disabled and the one whose action
 * runs shows its spinner. The component reads busy while rendering inside observer, so a change to
 * it redraws the section. Progress, questions and notices come from the controller, so the press
 * handlers drop the promises they get.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, useTheme } from 'react-native-paper';

import { type AppServices, useServices } from '@/composition/AppServices';
import { signedInRepositories } from '@/composition/signedInRepositories';
import { FaIcon } from '@/core/FaIcon';
import { useController } from '@/core/useController';
import { AccountDataController } from '@/features/account/AccountDataController';
import { useTexts } from '@/i18n/useTexts';
import { type AccountInfo } from '@/platform/ports';
import { CustomText } from '@/ui/CustomText';
import { Heading } from '@/ui/Heading';

/**
 * Picks the few services the controller needs out of the app's. The optional now is left out, so
 * an export is stamped and named by the real clock.
 */
function makeController(services: AppServices): AccountDataController {
  const auth = services.auth;
  return new AccountDataController({
    repositories: signedInRepositories(services),
    // Wrapped in an arrow so that deleteUser runs as a method of auth; handed over bare, it would
    // lose its this.
    deleteAccount: () => auth.deleteUser(),
    dialogs: services.dialogs,
    picker: services.picker,
    files: services.dataFiles,
  });
}

function Part({ title, text, children }: { title: string; text: string; children: ReactNode }) {
  return (
    <View style={styles.part}>
      <Heading pieces={[{ text: title }]} fontSize={16} />
      <CustomText text={text} fontSize={13} numberOfLines={6} />
      {children}
    </View>
  );
}

/**
 * The account's data: exporting it, importing it, and deleting the account with everything in it.
 * Drawn at the foot of the account page, below the sign-in sections.
 */
export const AccountDataSection = observer(function AccountDataSection(_props: { account: AccountInfo }) {
  const theme = useTheme();
  const { t } = useTexts();
  const services = useServices();
  // Handed over as a factory, so that building the controller is left to the hook instead of
  // happening in every render.
  const controller = useController(() => makeController(services));
  // Must be read here, during render, for observer to track it. With 'import', the import button
  // spins and all three are disabled; with undefined, all three can be pressed. It stays undefined
  // while the import's file picker is open, so the buttons remain usable then.
  const { busy } = controller;
  return (
    <>
      <Divider />
      <Part title={t('accountData.exportTitle')} text={t('accountData.exportExplanation')}>
        <Button
          mode="contained-tonal"
          icon={({ color, size }) => <FaIcon style="solid" code={0xf019} size={size} color={color} />}
          onPress={() => void controller.exportData()}
          loading={busy === 'export'}
          disabled={busy !== undefined}
          accessibilityLabel={t('accountData.exportTitle')}
          accessibilityHint={t('accountData.exportHint')}
        >
          {t('accountData.exportTitle')}
        </Button>
      </Part>
      <Divider />
      <Part title={t('accountData.importTitle')} text={t('accountData.importExplanation')}>
        <Button
          mode="outlined"
          icon={({ color, size }) => <FaIcon style="solid" code={0xf093} size={size} color={color} />}
          onPress={() => void controller.importData()}
          loading={busy === 'import'}
          disabled={busy !== undefined}
          accessibilityLabel={t('accountData.importButton')}
          accessibilityHint={t('accountData.importHint')}
        >
          {t('accountData.importButton')}
        </Button>
      </Part>
      <Divider />
      <Part title={t('accountData.deleteTitle')} text={t('accountData.deleteExplanation')}>
        <Button
          mode="contained"
          icon={({ color, size }) => <FaIcon style="solid" code={0xf2ed} size={size} color={color} />}
          buttonColor={theme.colors.errorContainer}
          textColor={theme.colors.onErrorContainer}
          onPress={() => void controller.deleteEverything()}
          loading={busy === 'delete'}
          disabled={busy !== undefined}
          accessibilityLabel={t('accountData.deleteTitle')}
          accessibilityHint={t('accountData.deleteHint')}
        >
          {t('accountData.deleteTitle')}
        </Button>
      </Part>
    </>
  );
});

const styles = StyleSheet.create({
  part: { gap: 10 },
});
