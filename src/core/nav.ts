import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList, RouteName, StackRoute } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsArg<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name]]
  : [params: RootStackParamList[Name]];

/** The action of the system's back and of the browser's Back, which a modal route may refuse; the app's own moves never send it. */
export const backAction = 'GO_BACK';

/** Results handed back by routes closed with `nav.closeWith`, by route key. */
const results = new Map<string, unknown>();

function topRouteKey(): string | undefined {
  const state = navigationRef.getRootState();
  return state?.routes[state.routes.length - 1]?.key;
}

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (!navigationRef.isReady()) throw new Error('Navigation is not ready yet.');
  navigationRef.dispatch(action);
}

/**
 * The moves of the one screen stack. Dialogs, progress dialogs and sheets are routes, so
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
  /** Clears the stack and shows `routes`, the last on top. */
  offAllTo(routes: readonly StackRoute[]): void {
    dispatch(CommonActions.reset({ index: routes.length - 1, routes: [...routes] }));
  },
  /** Goes back to the dashboard, or puts it in place of the top screen when it is not beneath. */
  home(): void {
    dispatch(StackActions.popTo('Dashboard'));
  },
  /**
   * Builds `name` out of sight, so that a later `off` or `to` to it shows it at once instead of
   * building it then.
   */
  preload<Name extends RouteName>(name: Name, ...[params]: ParamsArg<Name>): void {
    dispatch(CommonActions.preload(name, params));
  },
  /** Changes the parameters of the route on top, when it is `name`; another route on top keeps its own. */
  update<Name extends RouteName>(name: Name, params: RootStackParamList[Name]): void {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    const top = state?.routes[state.routes.length - 1];
    if (top?.name !== name) return;
    dispatch({ ...CommonActions.setParams(params ?? {}), source: top.key });
  },
  /**
   * Closes the top screen, dialog or sheet. It pops rather than goes back, so that a route can
   * refuse the system's and the browser's back (`backAction`) and still be closed by the app.
   */
  back(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },
  /**
   * Opens `name` on top and resolves once that route has left the stack, with what it was closed
   * with (`closeWith`), or undefined when it was closed otherwise (back, a tap outside).
   */
  toForResult<T, Name extends RouteName = RouteName>(name: Name, ...[params]: ParamsArg<Name>): Promise<T | undefined> {
    dispatch(StackActions.push(name, params));
    const key = topRouteKey();
    return new Promise((resolve) => {
      const unsubscribe = navigationRef.addListener('state', () => {
        if (navigationRef.getRootState()?.routes.some((route) => route.key === key)) return;
        unsubscribe();
        const result = key === undefined ? undefined : results.get(key);
        if (key !== undefined) results.delete(key);
        resolve(result as T | undefined);
      });
    });
  },
  /** Closes the top route, handing `result` to whoever opened it with `toForResult`. */
  closeWith(result: unknown): void {
    const key = topRouteKey();
    if (key !== undefined) results.set(key, result);
    nav.back();
  },
  /** The names of the stack's routes, bottom first. */
  stack(): RouteName[] {
    if (!navigationRef.isReady()) return [];
    return navigationRef.getRootState()?.routes.map((route) => route.name as RouteName) ?? [];
  },
};
