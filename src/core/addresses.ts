import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { nav } from './nav';
import { dialogRoutes, type RootStackParamList, type RouteName, type StackRoute } from './routes';

/**
 * The address of each screen that has one: on the web the page's path, on iOS and Android the
 * path of a link with the app's scheme. An address carries only the parameters its pattern names.
 * Dialogs, sheets and the start-up screens have none: the address stays the one beneath.
 */
const screenPaths = {
  Dashboard: '',
  ChatPage: 'chat/:chatId',
  DocumentChatView: 'documents/:chatId',
  CharacterChat: 'characters/:characterId',
  CharacterEditor: 'characters/:characterId/edit',
  GenerateText: 'templates/:title',
  OwnTool: 'my-tools/:toolId',
  // The answer itself is never put in an address: opened there, History shows it among the kept ones.
  Resultpage: 'result',
  History: 'history',
  AiService: 'settings/ai-service',
  Account: 'account',
  Licenses: 'licenses',
  NotFound: '*',
} as const satisfies Partial<Record<RouteName, string>>;

type AddressedName = keyof typeof screenPaths;

const config = { initialRouteName: 'Dashboard', screens: screenPaths } as const;

/** The screen whose address a screen without one of its own shows. */
const addressOf: Partial<Record<RouteName, AddressedName>> = {
  PassageChatView: 'DocumentChatView',
};

/** What a screen opened at the address of another shows instead. */
const openedAt: Partial<Record<AddressedName, RouteName>> = {
  Resultpage: 'History',
};

/** Screens that show the address of the one beneath: "No internet", and the tool editor, whose draft is not kept. */
const showsAddressBeneath: ReadonlySet<string> = new Set<RouteName>(['NoInternet', 'ToolEditor']);

const home: StackRoute = { name: 'Dashboard' };

function isAddressed(name: string): name is AddressedName {
  return Object.hasOwn(screenPaths, name);
}

/** The parameters the address of `name` names, picked out of `params`. */
function addressParams(name: AddressedName, params: object | undefined): Record<string, string> | undefined {
  const names = [...screenPaths[name].matchAll(/:(\w+)/g)].map(([, param]) => param as string);
  if (names.length === 0) return undefined;
  const given = (params ?? {}) as Record<string, unknown>;
  return Object.fromEntries(names.map((param) => [param, String(given[param] ?? '')]));
}

/**
 * The screens an address opens, bottom first: the dashboard, and above it the screen the address
 * names (the "Not found" screen for one that names none). Only the address's own parameters are
 * taken: a chat's name, say, is read from the store.
 */
export function routesAt(path: string): StackRoute[] {
  let parsed: ReturnType<typeof getStateFromPath>;
  try {
    parsed = getStateFromPath(path, config);
  } catch {
    // A malformed address (a broken %-escape) names no screen.
    parsed = undefined;
  }
  const top = parsed?.routes.at(-1);
  // "Not found" keeps the address it was opened at, to show it as it was.
  if (top === undefined || !isAddressed(top.name) || top.name === 'NotFound') return [home, { name: 'NotFound', path }];
  if (top.name === 'Dashboard') return [home];
  const params = addressParams(top.name, top.params);
  return [home, { name: openedAt[top.name] ?? top.name, ...(params && { params }) } as StackRoute];
}

/** The address of the stack's top screen, dialogs and sheets aside. */
export function pathOf(state: Parameters<typeof getPathFromState>[0]): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const shown = routes.findLast((route) => !dialogRoutes.has(route.name) && !showsAddressBeneath.has(route.name));
  if (shown === undefined) return '/';
  if (shown.name === 'CheckAuthentication') {
    // The gate keeps the address the app was opened at until it shows what is there.
    return (shown.params as RootStackParamList['CheckAuthentication'])?.address ?? '/';
  }
  const name = addressOf[shown.name as RouteName] ?? shown.name;
  if (!isAddressed(name)) return '/';
  if (name === 'NotFound') return shown.path ?? '/';
  return getPathFromState({ routes: [{ name, params: addressParams(name, shown.params) }] }, config);
}

/**
 * The path of an address that opens the app: what follows one of `prefixes` (the app's scheme on
 * iOS and Android, the site's origin on the web), or undefined for an address of somewhere else.
 */
export function pathOfAddress(url: string, prefixes: readonly string[]): string | undefined {
  // "quillary://chat/1" and "quillary:///chat/1" are the same address.
  const collapse = (text: string) => text.replace(/\?.*$|\/+/g, (piece) => (piece.startsWith('?') ? piece : '/'));
  const address = collapse(url);
  for (const prefix of prefixes) {
    const start = collapse(prefix).replace(/\/$/, '');
    if (address === start || address.startsWith(`${start}/`) || address.startsWith(`${start}?`)) {
      return address.slice(start.length).replace(/^\/?/, '/');
    }
  }
  return undefined;
}

/** The stack every start begins with: the gate, holding the path of the address the app was opened at. */
export function startState(openedAt: string | undefined) {
  const gate: StackRoute = {
    name: 'CheckAuthentication',
    ...(openedAt !== undefined && { params: { address: openedAt } }),
  };
  return { routes: [gate] };
}

/**
 * Addresses and the browser's Back and Forward. A link that arrives on iOS or Android while the
 * start-up screens are up is left: the gate opens only the one the app was opened with.
 */
export function appLinking(prefixes: string[]): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    config,
    getStateFromPath: (path) => {
      const routes = routesAt(path);
      return { index: routes.length - 1, routes };
    },
    getPathFromState: (state) => pathOf(state),
    filter: () => nav.stack().includes('Dashboard'),
  };
}
