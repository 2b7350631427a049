import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

import { FaIcon } from '@/core/FaIcon';
import { useTexts } from '@/i18n/useTexts';

/** The platform's back glyph: a chevron on iOS, an arrow elsewhere. */
const backGlyph = Platform.OS === 'ios' ? 0xf053 : 0xf060;

/**
 * The title bar's back button. Its glyph is one of ours, hidden from screen readers like every
 * `FaIcon`, so the button's label alone names it (Paper's own back icon is an unnamed image on web).
 */
export function BackButton({ onPress }: { onPress: () => void }) {
  const { t } = useTexts();
  return (
    <Appbar.Action
      icon={({ color }) => <FaIcon style="solid" code={backGlyph} size={20} color={color} />}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
    />
  );
}
