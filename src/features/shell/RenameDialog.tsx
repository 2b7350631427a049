/*
 * Shows a one-field form in a dialog and hands the result back through navigation. Save runs the
 * form's validation, where `renameProblem` judges the typed text; a saved value passes through
 * `renamedChatName` into `nav.closeWith`, which closes the dialog with that name. Cancel, a tap
 * outside and the handler given to `useDialogKeys` call `nav.back()` instead, so they hand back no
 * name.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { nav } from '@/core/nav';
import { useTexts } from '@/i18n/useTexts';
import { renamedChatName, renameProblem } from '@/models/chatName';
import { CustomText } from '@/ui/CustomText';
import { SimpleForm, useSimpleForm } from '@/ui/SimpleForm';
import { SimpleInput } from '@/ui/SimpleInput';
import { useDialogKeys } from '@/ui/useDialogKeys';

export interface RenameDialogProps {
  /**
   * The current name is only the field's starting text; this dialog does not store the new one.
   */
  chatName: string;
}

/** A valid name closes the dialog with it. */
const closeWithName = (typed: string) => nav.closeWith(renamedChatName(typed));

/** Asks for a chat's new name, starting from its current one; a tap outside or Cancel keeps the name. */
export function RenameDialog({ chatName }: RenameDialogProps) {
  const form = useSimpleForm('afterEditing');
  const { t } = useTexts();
  useDialogKeys(() => nav.back());
  return (
    <Dialog visible onDismiss={() => nav.back()} style={styles.dialog}>
      <Dialog.Title>
        <CustomText text={t('rename.title')} fontWeight={700} fontSize={20} />
      </Dialog.Title>
      <Dialog.Content>
        <SimpleForm form={form}>
          <SimpleInput
            label={t('rename.label')}
            hint={t('rename.hint')}
            initialValue={chatName}
            validate={renameProblem}
            onSaved={closeWithName}
          />
        </SimpleForm>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => nav.back()}>{t('common.cancel')}</Button>
        <Button mode="contained-tonal" onPress={() => void form.validateAndSave()}>
          {t('common.save')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { paddingTop: 8 },
});
