/*
 * Draws one row of the character list and reports touches through two callbacks, keeping no state
 * of its own. A tap on the wide left part calls onTap, while a long press there and the button at
 * the right end both call onMore, so the actions can be reached in two ways. The title and
 * description come ready from the caller; the one text looked up here is the button's
 * accessibility label, which has the title put into it.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';

import type { FaGlyph } from '@/core/faFonts';
import { FaIcon } from '@/core/FaIcon';
import { useTexts } from '@/i18n/useTexts';
import { CustomText } from '@/ui/CustomText';

const ellipsisVertical = 0xf142;

export interface CharacterListItemProps {
  title: string;
  /**
   * An empty string leaves the second line out altogether, so the title stands alone.
   */
  description: string;
  icon: FaGlyph;
  onTap: () => void;
  /** The character's actions: a long press on the row, or its "More" button. */
  onMore: () => void;
}

/** One AI character: its icon, its title and what it does, and a button for its actions. */
export function CharacterListItem({ title, description, icon, onTap, onMore }: CharacterListItemProps) {
  const { t } = useTexts();
  return (
    <View style={styles.row}>
      <TouchableRipple onPress={onTap} onLongPress={onMore} borderless style={styles.open} accessibilityRole="button">
        <View style={styles.content}>
          <View style={styles.icon}>
            <FaIcon style={icon.style} code={icon.code} size={22} />
          </View>
          <View style={styles.texts}>
            <CustomText text={title} fontWeight={700} numberOfLines={3} />
            {description !== '' && <CustomText text={description} fontWeight={300} numberOfLines={5} />}
          </View>
        </View>
      </TouchableRipple>
      <IconButton
        icon={({ color }) => <FaIcon style="solid" code={ellipsisVertical} size={18} color={color} />}
        onPress={onMore}
        accessibilityLabel={t('characters.moreFor', { name: title })}
      />
    </View>
  );
}

/**
 * `open` takes the width the button leaves and `texts` the width the icon leaves, so long texts
 * wrap inside the row instead of pushing the button out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, borderRadius: 10, padding: 8 },
  content: { flexDirection: 'row', alignItems: 'center' },
  icon: { margin: 8, width: 32, alignItems: 'center' },
  texts: { flex: 1, gap: 2 },
});
