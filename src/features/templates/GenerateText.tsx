import { nav } from '@/core/nav';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';
import { GenerateTextController } from '@/features/templates/GenerateTextController';
import { useTexts } from '@/i18n/useTexts';
import { NotFoundView } from '@/ui/NotFoundView';

import { ToolAction, ToolScreen } from './ToolScreen';

const clone = { style: 'regular', code: 0xf24d } as const;

/** A catalogue tool's form under a title bar with the tool's title, and the way to make one's own version of it. */
export function GenerateText({ route }: ScreenProps<'GenerateText'>) {
  const { t } = useTexts();
  const { title } = route.params;
  const controller = useController(() => new GenerateTextController());
  const tool = controller.toolFor(title);
  if (tool === undefined) return <NotFoundView />;
  return (
    <ToolScreen
      tool={tool}
      actions={
        <ToolAction
          icon={clone}
          label={t('templates.makeMyOwn')}
          onPress={() => nav.to('ToolEditor', { copyOf: title })}
        />
      }
    />
  );
}
