import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { nav } from '@/core/nav';
import type { ScreenProps } from '@/core/routes';
import { useController } from '@/core/useController';
import { GenerateTextController } from '@/features/templates/GenerateTextController';
import { BackButton } from '@/ui/BackButton';
import { CustomText } from '@/ui/CustomText';
import { NotFoundView } from '@/ui/NotFoundView';

import { ToolForm } from './ToolForm';

/** A tool's form under a title bar with the tool's title. */
export function GenerateText({ route }: ScreenProps<'GenerateText'>) {
  const theme = useTheme();
  const { title } = route.params;
  const controller = useController(() => new GenerateTextController());
  const tool = controller.toolFor(title);
  if (tool === undefined) return <NotFoundView />;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <BackButton onPress={() => nav.back()} />
        <Appbar.Content title={<CustomText text={title} fontWeight={700} fontSize={20} />} />
      </Appbar.Header>
      <ScrollView keyboardShouldPersistTaps="handled">
        <ToolForm tool={tool} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
