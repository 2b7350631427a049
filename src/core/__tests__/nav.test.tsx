import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { nav, navigationRef } from '@/core/nav';
import { showLoaderDialog, updateLoaderDialog } from '@/ui/LoaderDialog';

// Test-only routes beside the progress dialog.
const Stack = createNativeStackNavigator<Record<string, object | undefined>>();
/**
 * Makes a new component type at each call. That is harmless here because renderStack builds its
 * elements once per test; called during a re-render, it would remount the screen.
 */
const named = (name: string) =>
  function Named() {
    return <Text>{name}</Text>;
  };

function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Form" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Form" component={named('Form')} />
        <Stack.Screen name="Result" component={named('Result')} />
        <Stack.Screen
          name="LoaderDialog"
          component={named('Please wait')}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The cast lets the route names that exist only in this test be passed as plain strings.
 */
const go = nav as unknown as { off(name: string): void; offAll(name: string): void };

test('replacing a progress dialog leaves the screen beneath it beneath the new screen', async () => {
  renderStack();
  // Waiting for the first screen makes sure the container is mounted, so that navigationRef has a
  // stack to act on.
  await screen.findByText('Form');

  act(() => showLoaderDialog('Please wait'));
  expect(nav.stack()).toEqual(['Form', 'LoaderDialog']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ message: 'Please wait' });

  // Only the top entry is swapped: Form, LoaderDialog becomes Form, Result. Were Form replaced as
  // well, the step back below would have nowhere to go.
  act(() => go.off('Result'));
  expect(nav.stack()).toEqual(['Form', 'Result']);

  act(() => nav.back());
  expect(nav.stack()).toEqual(['Form']);
});

test('offAll leaves one screen and back at the bottom does nothing', async () => {
  renderStack();
  await screen.findByText('Form');
  act(() => showLoaderDialog());
  act(() => go.offAll('Result'));
  expect(nav.stack()).toEqual(['Result']);
  // With a single route left there is nothing to pop, so the call has to leave the stack as it is.
  act(() => nav.back());
  expect(nav.stack()).toEqual(['Result']);
});

test('the progress dialog tells what is done now and keeps its Cancel; once it is closed, nothing else changes', async () => {
  renderStack();
  await screen.findByText('Form');
  // Passing a cancel callback shows up in the params as the flag cancellable, not as the function
  // itself.
  act(() => showLoaderDialog('Summarising part 1 of 3', () => undefined));
  act(() => updateLoaderDialog('Summarising part 2 of 3'));
  // The update changes the message alone; losing cancellable here would take the Cancel away in
  // the middle of the work.
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ message: 'Summarising part 2 of 3', cancellable: true });

  act(() => nav.back());
  // Work may report progress after its dialog was closed. Such a late update must neither open the
  // dialog again nor touch Form, which is now the current route.
  act(() => updateLoaderDialog('Summarising part 3 of 3'));
  expect(nav.stack()).toEqual(['Form']);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Form');
});
