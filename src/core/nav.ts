import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsArg<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name]]
  : [params: RootStackParamList[Name]];

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (!navigationRef.isReady()) throw new Error('Navigation is not ready yet.');
  navigationRef.dispatch(action);
}

/**
 * The four moves of the one screen stack. Dialogs, progress dialogs and sheets are routes, so
 * `off` from a progress dialog replaces the dialog itself and the screen beneath stays beneath.
 */
export const nav = {
  /** Opens `name` on top. */
  to<Name extends RouteName>(name: Name, ...[params]: ParamsArg<Name>): void {
    dispatch(StackActions.push(name, params));
  },
  /** Replaces the top route (a dialog included) with `name`. */
  off<Name extends RouteName>(name: Name, ...[params]: ParamsArg<Name>): void {
    dispatch(StackActions.replace(name, params));
  },
  /** Clears the stack and shows `name` alone. */
  offAll<Name extends RouteName>(name: Name, ...[params]: ParamsArg<Name>): void {
    dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  },
  /** Closes the top screen, dialog or sheet. */
  back(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  /** The parameters of the route on top. */
  get arguments(): unknown {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.params : undefined;
  },
  /** The names of the stack's routes, bottom first. */
  stack(): RouteName[] {
    if (!navigationRef.isReady()) return [];
    return navigationRef.getRootState()?.routes.map((route) => route.name as RouteName) ?? [];
  },
};
