import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { FaIcon } from '@/core/FaIcon';
import { nav } from '@/core/nav';
import type { ScreenProps } from '@/core/routes';
import { BackButton } from '@/widgets/BackButton';
import { CustomText } from '@/widgets/CustomText';
import { Disclaimer } from '@/widgets/Disclaimer';
import { MarkdownText } from '@/widgets/MarkdownText';
import { SimpleButton } from '@/widgets/SimpleButton';

import { copyText, shareText } from './messageActions';

function IconLabel({ icon, label }: { icon: { style: 'solid' | 'regular'; code: number }; label: string }) {
  return (
    <View style={styles.iconLabel}>
      <FaIcon style={icon.style} code={icon.code} size={16} />
      <CustomText text={label} fontWeight={600} />
    </View>
  );
}

/** The AI's answer in full, to share or copy. */
export function Resultpage({ route }: ScreenProps<'Resultpage'>) {
  const theme = useTheme();
  const { answer } = route.params;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <BackButton onPress={() => nav.back()} />
        <Appbar.Content title={<CustomText text="AI output" fontWeight={700} fontSize={20} />} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.answer}>
        <MarkdownText text={answer} />
      </ScrollView>
      <View style={styles.bottom}>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <SimpleButton onPressed={() => shareText(answer)} child={<IconLabel icon={{ style: 'solid', code: 0xf064 }} label="Share" />} />
          </View>
          <View style={styles.button}>
            <SimpleButton
              onPressed={() => void copyText(answer, 'Copied to clipboard')}
              child={<IconLabel icon={{ style: 'regular', code: 0xf0c5 }} label="Copy" />}
            />
          </View>
        </View>
        <Disclaimer />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  answer: { padding: 8 },
  bottom: { paddingBottom: 8 },
  buttons: { flexDirection: 'row', marginBottom: 16 },
  button: { flex: 1, margin: 8 },
  iconLabel: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
