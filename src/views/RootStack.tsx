import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense } from 'react';

import type { RootStackParamList, ScreenProps } from '@/core/routes';
import { ConfirmSheet } from '@/widgets/ConfirmSheet';
import { LoaderDialog } from '@/widgets/LoaderDialog';

import { CharacterChat } from './CharacterChat';
import { ChatPage } from './chat/ChatPage';
import { NewChatDialog } from './chat/NewChatDialog';
import { CheckAuthentication } from './CheckAuthentication';
import { Dashboard } from './Dashboard';
import { DocumentChatView } from './DocumentChatView';
import { GenerateText } from './GenerateText';
import { NoInternet } from './NoInternet';
import { Onboarding } from './Onboarding';
import { Resultpage } from './Resultpage';
import { TrackingDialog } from './TrackingDialog';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The licence list is large and rarely opened: it loads when first shown.
const LazyLicenses = lazy(() => import('./Licenses').then((module) => ({ default: module.Licenses })));

function LicensesRoute() {
  return (
    <Suspense fallback={null}>
      <LazyLicenses />
    </Suspense>
  );
}

function ConfirmSheetRoute({ route }: ScreenProps<'ConfirmSheet'>) {
  return <ConfirmSheet {...route.params} />;
}

function LoaderDialogRoute({ route }: ScreenProps<'LoaderDialog'>) {
  return <LoaderDialog message={route.params?.message} />;
}

/** Every screen of the app, and the dialogs that are drawn over them. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="CheckAuthentication" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="CheckAuthentication" component={CheckAuthentication} />
      <Stack.Screen name="NoInternet" component={NoInternet} />
      <Stack.Screen name="Onboarding" component={Onboarding} />
      <Stack.Screen name="Dashboard" component={Dashboard} />
      <Stack.Screen name="Licenses" component={LicensesRoute} />
      <Stack.Screen name="GenerateText" component={GenerateText} />
      <Stack.Screen name="Resultpage" component={Resultpage} />
      <Stack.Screen name="ChatPage" component={ChatPage} />
      <Stack.Screen name="CharacterChat" component={CharacterChat} />
      <Stack.Screen name="DocumentChatView" component={DocumentChatView} />
      <Stack.Group screenOptions={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}>
        <Stack.Screen name="LoaderDialog" component={LoaderDialogRoute} />
        <Stack.Screen name="TrackingDialog" component={TrackingDialog} />
        <Stack.Screen name="NewChatDialog" component={NewChatDialog} />
        <Stack.Screen name="ConfirmSheet" component={ConfirmSheetRoute} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
