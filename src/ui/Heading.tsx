import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { sora } from '@/theme/fonts';

export interface HeadingPiece {
  text: string;
  /** A colour of its own; the theme's text colour otherwise. */
  color?: string;
}

/** A bold "Sora" heading whose pieces may stand out in their own colour. */
export function Heading({ pieces, fontSize }: { pieces: HeadingPiece[]; fontSize: number }) {
  const theme = useTheme();
  return (
    <Text accessibilityRole="header" style={{ ...sora(700), fontSize, color: theme.colors.onSurface }}>
      {pieces.map((piece, index) => (
        <Text key={index} style={piece.color ? { color: piece.color } : undefined}>
          {piece.text}
        </Text>
      ))}
    </Text>
  );
}
