import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { Controller } from '@/core/Controller';
import { registry } from '@/core/registry';
import { useController } from '@/core/useController';

class CounterController extends Controller {
  static inits = 0;
  static closes = 0;
  override onInit() {
    CounterController.inits += 1;
  }
  override onClose() {
    CounterController.closes += 1;
  }
}

function CounterScreen() {
  const controller = useController(CounterController, () => new CounterController());
  const [renders, setRenders] = useState(0);
  return (
    <>
      <Text>{`renders ${renders} ${controller === registry.find(CounterController)}`}</Text>
      <Button title="rerender" onPress={() => setRenders((count) => count + 1)} />
    </>
  );
}

type Params = { Home: undefined; Counter: undefined };
const Stack = createNativeStackNavigator<Params>();

function HomeScreen({ navigation }: { navigation: { navigate: (name: 'Counter') => void } }) {
  return <Button title="open" onPress={() => navigation.navigate('Counter')} />;
}

beforeEach(() => {
  registry.reset();
  CounterController.inits = 0;
  CounterController.closes = 0;
});

test('onInit runs once across re-renders and onClose runs when the screen is popped', async () => {
  const ref = { current: null as null | { goBack: () => void } };
  render(
    <NavigationContainer ref={ref as never}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Counter" component={CounterScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByText('open'));
  await screen.findByText('renders 0 true');
  fireEvent.press(screen.getByText('rerender'));
  fireEvent.press(screen.getByText('rerender'));
  await screen.findByText('renders 2 true');
  expect(CounterController.inits).toBe(1);
  expect(CounterController.closes).toBe(0);

  await act(async () => ref.current?.goBack());
  expect(CounterController.closes).toBe(1);
  expect(registry.isRegistered(CounterController)).toBe(false);
});
