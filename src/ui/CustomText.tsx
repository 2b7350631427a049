import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { sora, type FontWeight } from '@/theme/fonts';

export interface CustomTextProps {
  text: string;
  fontWeight?: FontWeight;
  fontSize?: number;
  /** How many lines it may take before it is cut with an ellipsis: one unless told. */
  numberOfLines?: number;
  /** Whether the user can select the text; the platform decides when not given. */
  selectable?: boolean;
  /** Its colour: the theme's text colour on a surface unless told. */
  color?: string;
}

/** The app's text style: "Sora", left-aligned, in the theme's colour; one line, cut with an ellipsis, unless told. */
export function CustomText({
  text,
  fontWeight = 400,
  fontSize = 14,
  numberOfLines = 1,
  selectable,
  color,
}: CustomTextProps) {
  const theme = useTheme();
  return (
    <Text
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      selectable={selectable}
      style={{
        ...sora(fontWeight),
        fontSize,
        textAlign: 'left',
        textDecorationLine: 'none',
        color: color ?? theme.colors.onSurface,
      }}
    >
      {text}
    </Text>
  );
}
