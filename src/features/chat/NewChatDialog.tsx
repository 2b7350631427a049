/*
 * Asks for a name in a small form and creates a chat under it. Pressing Save runs the form's
 * check, which hands the typed text to the controller, and the controller then creates the chat
 * and navigates to it. Text that fails `chatNameProblem` stops there, and dismissing the dialog
 * just goes back.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useServices } from '@/composition/AppServices';
import { signedInRepositories } from '@/composition/signedInRepositories';
import { nav } from '@/core/nav';
import { useController } from '@/core/useController';
import { NewChatController } from '@/features/chat/NewChatController';
import { chatNameProblem } from '@/models/chatName';
import { CustomText } from '@/ui/CustomText';
import { SimpleButton } from '@/ui/SimpleButton';
import { SimpleForm, useSimpleForm } from '@/ui/SimpleForm';
import { SimpleInput } from '@/ui/SimpleInput';

/** Names a new chat. It stays beneath the chat it opens, still holding the typed name. */
export function NewChatDialog() {
  const services = useServices();
  const controller = useController(
    () => new NewChatController({ chats: signedInRepositories(services).chats, dialogs: services.dialogs }),
  );
  const form = useSimpleForm('afterEditing');
  // The controller's `save` reads the pending name right after the form has validated, so this
  // callback must have run by then. `useCallback` keeps it the same function for as long as the
  // controller is the same.
  const savePendingName = useCallback((text: string) => controller.setPendingName(text), [controller]);
  return (
    <Dialog visible onDismiss={() => nav.back()} style={styles.dialog}>
      <Dialog.Content>
        <SimpleForm form={form}>
          <View>
            <SimpleInput
              label="Enter chat name"
              hint="Write here..."
              validate={chatNameProblem}
              onSaved={savePendingName}
            />
            <SimpleButton onPress={() => void controller.save(form)}>
              <CustomText text="Save" fontWeight={600} />
            </SimpleButton>
          </View>
        </SimpleForm>
      </Dialog.Content>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { paddingTop: 8 },
});
