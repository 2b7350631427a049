import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';

import { type SignedInPorts, useServices } from '@/composition/AppServices';
import { backAction } from '@/core/nav';
import type { RootStackParamList, ScreenProps } from '@/core/routes';
import { cancelLoaderDialog, LoaderDialog } from '@/ui/LoaderDialog';
import { NotFoundView } from '@/ui/NotFoundView';

import { CheckAuthentication } from './CheckAuthentication';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { NoInternet } from './NoInternet';
import type * as SignedIn from './signedInScreens';
import { TrackingDialog } from './TrackingDialog';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the splash is in the first code. Every other screen is fetched when it is first shown, or
// built out of sight: the splash builds the one it leads to while it waits. Onboarding is fetched
// alone; the screens of a signed-in user come together (`signedInScreens`).
const Onboarding = lazyScreen(() => import('./Onboarding').then((module) => module.Onboarding));

const signedInScreens: LazyScreen<never>[] = [];

/**
 * Once their chunk has come, every screen in it is made ready: a screen still waiting for its load
 * when first opened is drawn only after React's pause for content that suspended (300 ms).
 */
const loadSignedIn = () =>
  import('./signedInScreens').then((module) => {
    for (const screen of signedInScreens) screen.preload().catch(() => undefined);
    return module;
  });

/** The screen, with the device ports of the chunk it came in given to the app's services before it is first drawn. */
function withSignedInDevices<Props extends object>(devices: SignedInPorts, Screen: ComponentType<Props>) {
  return function SignedInScreen(props: Props) {
    const services = useServices();
    useState(() => services.addSignedInPorts(devices));
    return <Screen {...props} />;
  };
}

function signedInScreen<Props extends object>(pick: (module: typeof SignedIn) => ComponentType<Props>) {
  const screen = lazyScreen(() =>
    loadSignedIn().then((module) => withSignedInDevices(module.signedInDevices, pick(module))),
  );
  signedInScreens.push(screen as LazyScreen<never>);
  return screen;
}

const Dashboard = signedInScreen((module) => module.Dashboard);
const Licenses = signedInScreen((module) => module.Licenses);
const AiServicePage = signedInScreen((module) => module.AiServicePage);
const Account = signedInScreen((module) => module.Account);
const GenerateText = signedInScreen((module) => module.GenerateText);
const OwnToolPage = signedInScreen((module) => module.OwnToolPage);
const ToolEditor = signedInScreen((module) => module.ToolEditor);
const Resultpage = signedInScreen((module) => module.Resultpage);
const ChatPage = signedInScreen((module) => module.ChatPage);
const CharacterChat = signedInScreen((module) => module.CharacterChat);
const CharacterEditor = signedInScreen((module) => module.CharacterEditor);
const DocumentChatView = signedInScreen((module) => module.DocumentChatView);
const PassageChatView = signedInScreen((module) => module.PassageChatView);
const History = signedInScreen((module) => module.History);

/** Loads the code of every lazily loaded screen at once (tests do, to draw no screen as a blank). */
export async function preloadScreens(): Promise<void> {
  await Promise.all([Onboarding, ...signedInScreens].map((screen) => screen.preload()));
}

// Opened only from a signed-in user's screens, so drawn by their chunk's code.
const ConfirmSheetRoute = signedInScreen(({ ConfirmSheet }) => {
  return function ConfirmSheetRoute({ route }: ScreenProps<'ConfirmSheet'>) {
    return <ConfirmSheet {...route.params} />;
  };
});

const PassageSheetRoute = signedInScreen(({ PassageSheet }) => {
  return function PassageSheetRoute({ route }: ScreenProps<'PassageSheet'>) {
    return <PassageSheet {...route.params} />;
  };
});

const PictureDialogRoute = signedInScreen(({ PictureDialog }) => {
  return function PictureDialogRoute({ route }: ScreenProps<'PictureDialog'>) {
    return <PictureDialog {...route.params} />;
  };
});

const ActionSheetRoute = signedInScreen(({ ActionSheet }) => {
  return function ActionSheetRoute({ route }: ScreenProps<'ActionSheet'>) {
    return <ActionSheet {...route.params} />;
  };
});

const PasswordDialogRoute = signedInScreen(({ PasswordDialog }) => {
  return function PasswordDialogRoute({ route }: ScreenProps<'PasswordDialog'>) {
    return <PasswordDialog {...route.params} />;
  };
});

const RenameDialogRoute = signedInScreen(({ RenameDialog }) => {
  return function RenameDialogRoute({ route }: ScreenProps<'RenameDialog'>) {
    return <RenameDialog {...route.params} />;
  };
});

/** The progress dialog stays until its task hands over: the browser's Back does not close it. */
function LoaderDialogRoute({ route, navigation }: ScreenProps<'LoaderDialog'>) {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type === backAction) event.preventDefault();
      }),
    [navigation],
  );
  return (
    <LoaderDialog
      message={route.params?.message}
      onCancel={route.params?.cancellable ? cancelLoaderDialog : undefined}
    />
  );
}

/** Every screen of the app, and the dialogs that are drawn over them. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="CheckAuthentication" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="CheckAuthentication" component={CheckAuthentication} />
      <Stack.Screen name="NoInternet" component={NoInternet} />
      <Stack.Screen name="Onboarding" component={Onboarding} />
      <Stack.Screen name="Dashboard" component={Dashboard} />
      <Stack.Screen name="Licenses" component={Licenses} />
      <Stack.Screen name="AiService" component={AiServicePage} />
      <Stack.Screen name="Account" component={Account} />
      <Stack.Screen name="GenerateText" component={GenerateText} />
      <Stack.Screen name="OwnTool" component={OwnToolPage} />
      <Stack.Screen name="ToolEditor" component={ToolEditor} />
      <Stack.Screen name="Resultpage" component={Resultpage} />
      <Stack.Screen name="History" component={History} />
      <Stack.Screen name="ChatPage" component={ChatPage} />
      <Stack.Screen name="CharacterChat" component={CharacterChat} />
      <Stack.Screen name="CharacterEditor" component={CharacterEditor} />
      <Stack.Screen name="DocumentChatView" component={DocumentChatView} />
      <Stack.Screen name="PassageChatView" component={PassageChatView} />
      <Stack.Screen name="NotFound" component={NotFoundView} />
      {/* Exactly the routes of `dialogRoutes`: the screen beneath stays on view. */}
      <Stack.Group screenOptions={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}>
        <Stack.Screen name="LoaderDialog" component={LoaderDialogRoute} />
        <Stack.Screen name="TrackingDialog" component={TrackingDialog} />
        <Stack.Screen name="ConfirmSheet" component={ConfirmSheetRoute} />
        <Stack.Screen name="ActionSheet" component={ActionSheetRoute} />
        <Stack.Screen name="RenameDialog" component={RenameDialogRoute} />
        <Stack.Screen name="PasswordDialog" component={PasswordDialogRoute} />
        <Stack.Screen name="PassageSheet" component={PassageSheetRoute} />
        <Stack.Screen name="PictureDialog" component={PictureDialogRoute} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
