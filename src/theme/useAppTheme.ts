import { useTheme } from 'react-native-paper';

import type { AppPaperTheme } from './themes';

/** The current theme, with every colour role of the app's schemes. */
export const useAppTheme = (): AppPaperTheme => useTheme<AppPaperTheme>();
