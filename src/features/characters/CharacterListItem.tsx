import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { FaGlyph } from '@/core/faFonts';
import { FaIcon } from '@/core/FaIcon';
import { CustomText } from '@/ui/CustomText';

export interface CharacterListItemProps {
  title: string;
  description: string;
  icon: FaGlyph;
  onTap: () => void;
}

/** One AI character: its icon, its title and what it does. */
export function CharacterListItem({ title, description, icon, onTap }: CharacterListItemProps) {
  return (
    <TouchableRipple onPress={onTap} borderless style={styles.row} accessibilityRole="button">
      <View style={styles.content}>
        <View style={styles.icon}>
          <FaIcon style={icon.style} code={icon.code} size={22} />
        </View>
        <View style={styles.texts}>
          <CustomText text={title} fontWeight={700} numberOfLines={3} />
          <CustomText text={description} fontWeight={300} numberOfLines={5} />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 10, padding: 8 },
  content: { flexDirection: 'row', alignItems: 'center' },
  icon: { margin: 8, width: 32, alignItems: 'center' },
  texts: { flex: 1, gap: 2 },
});
