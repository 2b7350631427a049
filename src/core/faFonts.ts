/** Font Awesome 6 Free, one font per style. */
export const faFontFamilies = {
  solid: 'FontAwesome6Free-Solid',
  regular: 'FontAwesome6Free-Regular',
  brands: 'FontAwesome6Brands-Regular',
} as const;

export type FaStyle = keyof typeof faFontFamilies;

/** One glyph: its style and its code point. */
export interface FaGlyph {
  style: FaStyle;
  code: number;
}

export const faFonts = {
  [faFontFamilies.solid]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
  [faFontFamilies.regular]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Regular.ttf'),
  [faFontFamilies.brands]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Brands.ttf'),
};
