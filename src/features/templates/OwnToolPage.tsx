/*
 * Shows one kept tool of the user's and follows its changes. The controller listens to the
 * signed-in user's tools and turns the matching one into the catalogue's shape, which ToolScreen
 * draws as a form; the title bar's actions go back to the controller.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { useServices } from '@/composition/AppServices';
import { signedInRepositories } from '@/composition/signedInRepositories';
import { useScreenView } from '@/composition/useScreenView';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';
import { useTexts } from '@/i18n/useTexts';
import { NotFoundView } from '@/ui/NotFoundView';

import { OwnToolPageController } from './OwnToolPageController';
import { ToolAction, ToolScreen } from './ToolScreen';

const pen = { style: 'solid', code: 0xf304 } as const;
const trashCan = { style: 'regular', code: 0xf2ed } as const;

/** One of the user's own tools: its form, with editing and deleting in its title bar. */
export const OwnToolPage = observer(function OwnToolPage({ route }: ScreenProps<'OwnTool'>) {
  const { t } = useTexts();
  const services = useServices();
  const { toolId } = route.params;
  const controller = useController(
    () => new OwnToolPageController(toolId, { tools: signedInRepositories(services).tools, dialogs: services.dialogs }),
  );
  useScreenView('own_tool');
  const { tool, asTool } = controller;
  // Null means that no tool has this id or that loading failed. Undefined means that nothing has
  // been delivered yet, so the page stays blank instead of briefly saying not found.
  if (tool === null) return <NotFoundView />;
  if (tool === undefined || asTool === undefined) return <View />;
  // The form key is the tool's whole content as JSON, so it changes when an edit to the tool is
  // delivered, and not when an equal copy arrives.
  return (
    <ToolScreen
      tool={asTool}
      formKey={JSON.stringify(tool)}
      actions={
        <>
          <ToolAction icon={pen} label={t('templates.editTool')} onPress={() => controller.edit()} />
          <ToolAction icon={trashCan} label={t('templates.deleteTool')} onPress={() => void controller.remove()} />
        </>
      }
    />
  );
});
