import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every route of the root stack and its parameters. Dialogs and sheets are routes too. */
export type RootStackParamList = {
  CheckAuthentication: undefined;
  LoaderDialog: { message?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** Routes drawn over the screen beneath them instead of covering it. */
export const overlayRoutes: readonly RouteName[] = ['LoaderDialog'];
