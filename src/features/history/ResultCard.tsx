/*
 * Draws one kept result as a card with two separate press areas, and reports each press to its
 * owner through a callback that receives the whole result. It keeps no state and changes nothing
 * in the store. The card is memoised, so it is drawn again for new props only when the result or a
 * callback is a different object.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, TouchableRipple } from 'react-native-paper';

import { shownResultTitle } from '@/catalogue/shownTool';
import { FaIcon } from '@/core/FaIcon';
import { speakableText } from '@/core/speakableText';
import { useTexts } from '@/i18n/useTexts';
import type { TemplateResult } from '@/models/templateResult';
import { styleSummary } from '@/models/writingStyle';
import { useAppTheme } from '@/theme/useAppTheme';
import { CustomText } from '@/ui/CustomText';

const trash = 0xf2ed;

export interface ResultCardProps {
  result: TemplateResult;
  /**
   * Getting the result as an argument lets one function serve a whole list of cards; a new
   * function on each render would defeat the memo.
   */
  onOpen: (result: TemplateResult) => void;
  onDelete: (result: TemplateResult) => void;
}

/** One kept result: its tool, date and the start of its answer's words, which open it; and its delete button. */
export const ResultCard = memo(function ResultCard({ result, onOpen, onDelete }: ResultCardProps) {
  const theme = useAppTheme();
  const { t } = useTexts();
  // Used twice: as the heading and, with the date, in the delete button's spoken label, which
  // tells two results of one tool apart.
  const title = shownResultTitle(result);
  // An empty style summary is filtered out before the join, so a plain result shows just its date,
  // without a trailing dot.
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      <View style={styles.row}>
        <TouchableRipple borderless style={styles.open} onPress={() => onOpen(result)} accessibilityRole="button">
          <View style={styles.texts}>
            <CustomText text={title} fontWeight={700} />
            <CustomText text={[result.dateModified, styleSummary(result)].filter(Boolean).join(' · ')} fontSize={12} />
            <CustomText text={speakableText(result.text)} numberOfLines={2} />
          </View>
        </TouchableRipple>
        <IconButton
          icon={({ color }) => <FaIcon style="regular" code={trash} size={18} color={color} />}
          onPress={() => onDelete(result)}
          accessibilityLabel={t('history.deleteResult', { title, date: result.dateModified })}
        />
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, borderRadius: 10 },
  texts: { padding: 16, gap: 4 },
});
