/*
 * Shows the language and tone held in the form controller's style and opens a chooser for each. A
 * press only calls the controller; the button's words change once the controller's style does,
 * which the observer follows.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { FaIcon } from '@/core/FaIcon';
import { useTexts } from '@/i18n/useTexts';
import { shownDefaultChoice, shownTone } from '@/models/writingStyle';
import { useAppTheme } from '@/theme/useAppTheme';
import { CustomText } from '@/ui/CustomText';

import type { ToolFormController } from './ToolFormController';

const caretDown = 0xf0d7;

function Choice({ label, value, onPress }: { label: string; value?: string; onPress: () => void }) {
  const theme = useAppTheme();
  const { t } = useTexts();
  // A missing value stands for the default choice, and its words are used both on the button and
  // in the accessibility label.
  const shown = value ?? shownDefaultChoice();
  return (
    <View style={styles.choice}>
      <CustomText text={label} fontSize={12} color={theme.colors.onSurfaceVariant} />
      <Button
        mode="outlined"
        onPress={onPress}
        accessibilityLabel={t('templates.choice', { label, shown })}
        contentStyle={styles.button}
        icon={({ color }) => <FaIcon style="solid" code={caretDown} size={14} color={color} />}
      >
        <CustomText text={shown} />
      </Button>
    </View>
  );
}

/** The language and tone the tool writes in, each a button that opens its choices. */
export const StyleChoices = observer(function StyleChoices({ controller }: { controller: ToolFormController }) {
  const { t } = useTexts();
  // Both may be undefined. The tone goes through shownTone only when there is one, so an unset
  // tone reaches Choice as undefined and shows the default; the language is shown as it is stored.
  const { language, tone } = controller.style;
  return (
    <View style={styles.row}>
      <Choice label={t('templates.language')} value={language} onPress={() => void controller.chooseLanguage()} />
      <Choice
        label={t('templates.tone')}
        value={tone && shownTone(tone)}
        onPress={() => void controller.chooseTone()}
      />
    </View>
  );
});

/**
 * Two choices stand side by side from a width of 292 (140 + 12 + 140). In a narrower row the
 * second wraps below, and each grows to fill its line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginBottom: 12 },
  choice: { flexGrow: 1, flexBasis: 140, gap: 4 },
  // The caret after the words, as a drop-down's is.
  button: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
});
