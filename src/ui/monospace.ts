import { Platform, type TextStyle } from 'react-native';

/** The platform's monospace face, for code. */
export const monospace: Pick<TextStyle, 'fontFamily'> = {
  fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
};
