/*
 * Collects a password in local state and hands it to the opener through `nav.closeWith`, while the
 * ways of giving up go through `nav.back()` with no password. It does not try the password itself:
 * the opener reports a failed one through `wrong`. The Open button and the keyboard's submit run
 * the same `open`, so both meet the same check for an empty field.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { FaIcon } from '@/core/FaIcon';
import { nav } from '@/core/nav';
import { useTexts } from '@/i18n/useTexts';
import { CustomText } from '@/ui/CustomText';
import { LabelledField } from '@/ui/LabelledField';
import { useDialogKeys } from '@/ui/useDialogKeys';

export interface PasswordDialogProps {
  fileName: string;
  /** The last password given did not open the file. */
  wrong: boolean;
}

/**
 * Asks for a protected file's password. Open hands it back (in memory only); Cancel, Escape or a
 * tap outside give up reading the file.
 */
export function PasswordDialog({ fileName, wrong }: PasswordDialogProps) {
  const { t } = useTexts();
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  // Goes before `wrong` when the message is chosen, so an empty try after a failed password asks
  // for one instead of repeating that the last was wrong. Typing clears it.
  const [empty, setEmpty] = useState(false);
  useDialogKeys(() => nav.back());
  const open = () => {
    // Stops just the empty string and keeps the dialog open. A password is passed on untrimmed, as
    // spaces can be part of it.
    if (password === '') return setEmpty(true);
    nav.closeWith(password);
  };
  return (
    <Dialog visible onDismiss={() => nav.back()} style={styles.dialog}>
      <Dialog.Title>
        <CustomText text={t('password.title')} fontWeight={700} fontSize={20} numberOfLines={2} />
      </Dialog.Title>
      <Dialog.Content style={styles.content}>
        <CustomText text={t('password.explanation', { fileName })} numberOfLines={6} />
        <LabelledField
          label={t('password.label')}
          hint={t('password.hint')}
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            setEmpty(false);
          }}
          masked={!shown}
          autoFocus
          onSubmitEditing={open}
          message={empty ? t('password.empty') : wrong ? t('password.wrong') : undefined}
          right={
            <TextInput.Icon
              icon={({ color }) => <FaIcon style="solid" code={shown ? 0xf070 : 0xf06e} size={18} color={color} />}
              onPress={() => setShown(!shown)}
              accessibilityRole="button"
              accessibilityLabel={shown ? t('password.hide') : t('password.show')}
              forceTextInputFocus={false}
            />
          }
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => nav.back()}>{t('common.cancel')}</Button>
        <Button mode="contained-tonal" onPress={open}>
          {t('password.open')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { paddingTop: 8 },
  content: { gap: 12 },
});
