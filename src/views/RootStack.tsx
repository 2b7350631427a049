import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList, ScreenProps } from '@/core/routes';
import { ConfirmSheet } from '@/widgets/ConfirmSheet';
import { cancelLoaderDialog, LoaderDialog } from '@/widgets/LoaderDialog';
import { PassageSheet } from '@/widgets/PassageSheet';

import { CheckAuthentication } from './CheckAuthentication';
import { lazyScreen } from './lazyScreen';
import { NoInternet } from './NoInternet';
import { TrackingDialog } from './TrackingDialog';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the splash is in the first code. Every other screen is fetched when it is first shown, or
// built out of sight: the splash builds the one it leads to while it waits. Onboarding is fetched
// alone; the screens of a signed-in user come together (`signedInScreens`).
const Onboarding = lazyScreen(() => import('./Onboarding').then((module) => module.Onboarding));
const Dashboard = lazyScreen(() => import('./signedInScreens').then((module) => module.Dashboard));
const Licenses = lazyScreen(() => import('./signedInScreens').then((module) => module.Licenses));
const AiServicePage = lazyScreen(() => import('./signedInScreens').then((module) => module.AiServicePage));
const GenerateText = lazyScreen(() => import('./signedInScreens').then((module) => module.GenerateText));
const Resultpage = lazyScreen(() => import('./signedInScreens').then((module) => module.Resultpage));
const ChatPage = lazyScreen(() => import('./signedInScreens').then((module) => module.ChatPage));
const CharacterChat = lazyScreen(() => import('./signedInScreens').then((module) => module.CharacterChat));
const DocumentChatView = lazyScreen(() => import('./signedInScreens').then((module) => module.DocumentChatView));
const NewChatDialog = lazyScreen(() => import('./signedInScreens').then((module) => module.NewChatDialog));
const PassageChatView = lazyScreen(() => import('./signedInScreens').then((module) => module.PassageChatView));
const History = lazyScreen(() => import('./signedInScreens').then((module) => module.History));

const lazyScreens = [
  Onboarding,
  Dashboard,
  GenerateText,
  Resultpage,
  History,
  ChatPage,
  CharacterChat,
  DocumentChatView,
  PassageChatView,
  NewChatDialog,
  Licenses,
  AiServicePage,
];

/** Loads the code of every lazily loaded screen at once (tests do, to draw no screen as a blank). */
export async function preloadScreens(): Promise<void> {
  await Promise.all(lazyScreens.map((screen) => screen.preload()));
}

function ConfirmSheetRoute({ route }: ScreenProps<'ConfirmSheet'>) {
  return <ConfirmSheet {...route.params} />;
}

function PassageSheetRoute({ route }: ScreenProps<'PassageSheet'>) {
  return <PassageSheet {...route.params} />;
}

function LoaderDialogRoute({ route }: ScreenProps<'LoaderDialog'>) {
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
      <Stack.Screen name="GenerateText" component={GenerateText} />
      <Stack.Screen name="Resultpage" component={Resultpage} />
      <Stack.Screen name="History" component={History} />
      <Stack.Screen name="ChatPage" component={ChatPage} />
      <Stack.Screen name="CharacterChat" component={CharacterChat} />
      <Stack.Screen name="DocumentChatView" component={DocumentChatView} />
      <Stack.Screen name="PassageChatView" component={PassageChatView} />
      {/* Exactly the routes of `dialogRoutes`: the screen beneath stays on view. */}
      <Stack.Group screenOptions={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}>
        <Stack.Screen name="LoaderDialog" component={LoaderDialogRoute} />
        <Stack.Screen name="TrackingDialog" component={TrackingDialog} />
        <Stack.Screen name="NewChatDialog" component={NewChatDialog} />
        <Stack.Screen name="ConfirmSheet" component={ConfirmSheetRoute} />
        <Stack.Screen name="PassageSheet" component={PassageSheetRoute} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
