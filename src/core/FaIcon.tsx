import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { faFontFamilies, type FaStyle } from './faFonts';

const weights: Record<FaStyle, TextStyle['fontWeight']> = { solid: '900', regular: '400', brands: '400' };

export interface FaIconProps {
  style: FaStyle;
  /** The glyph's code point in Font Awesome 6 Free, e.g. 0xf064. */
  code: number;
  size?: number;
  color?: string;
  textStyle?: StyleProp<TextStyle>;
}

/** One Font Awesome 6 glyph, addressed by style and code point. Decorative: its control carries the label. */
export function FaIcon({ style, code, size = 20, color, textStyle }: FaIconProps) {
  const theme = useTheme();
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      // The web's screen readers too: the glyph must never become part of a control's name.
      aria-hidden
      selectable={false}
      style={[
        {
          fontFamily: faFontFamilies[style],
          fontSize: size,
          lineHeight: size * 1.2,
          color: color ?? theme.colors.onSurface,
          // iOS picks the face of a multi-weight family by weight; elsewhere the family name decides.
          ...(Platform.OS === 'ios' ? { fontWeight: weights[style] } : null),
        },
        textStyle,
      ]}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}
