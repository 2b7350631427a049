import { NavigationContainer, NavigationContext, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Button, Text } from 'react-native';

import { Controller } from '@/core/Controller';
import { useController } from '@/core/useController';

/** A controller that counts its lives and listens to a source of ticks while open. */
class CounterController extends Controller {
  static made: CounterController[] = [];
  inits = 0;
  closes = 0;
  private readonly stopListening: () => void;

  constructor(
    readonly name: string,
    ticks: Set<() => void>,
  ) {
    super();
    const listener = () => undefined;
    ticks.add(listener);
    this.stopListening = () => ticks.delete(listener);
    CounterController.made.push(this);
  }

  override onInit() {
    this.inits += 1;
  }

  override onClose() {
    this.closes += 1;
    this.stopListening();
  }
}

const ticks = new Set<() => void>();

type Params = { Home: undefined; Counter: { name: string } };
const Stack = createNativeStackNavigator<Params>();

function CounterScreen({ route }: { route: { params: { name: string } } }) {
  const controller = useController(() => new CounterController(route.params.name, ticks));
  const [renders, setRenders] = useState(0);
  return (
    <>
      <Text>{`${controller.name} renders ${renders}`}</Text>
      <Button title={`rerender ${controller.name}`} onPress={() => setRenders((count) => count + 1)} />
    </>
  );
}

function HomeScreen() {
  return <Text>home</Text>;
}

function renderStack() {
  const ref = createRef<NavigationContainerRef<Params>>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Counter" component={CounterScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

beforeEach(() => {
  CounterController.made = [];
  ticks.clear();
});

test('a screen keeps one controller across re-renders, started once and closed once when it is popped', async () => {
  const ref = renderStack();
  await screen.findByText('home');
  act(() => ref.current?.navigate('Counter', { name: 'first' }));
  fireEvent.press(await screen.findByText('rerender first'));
  fireEvent.press(screen.getByText('rerender first'));
  await screen.findByText('first renders 2');
  expect(CounterController.made.map(({ inits, closes }) => [inits, closes])).toEqual([[1, 0]]);

  await act(async () => ref.current?.goBack());
  expect(CounterController.made.map(({ inits, closes }) => [inits, closes])).toEqual([[1, 1]]);
  expect(ticks.size).toBe(0);
});

test('two screens of one kind in the stack have two controllers; popping the top closes only its own', async () => {
  const ref = renderStack();
  await screen.findByText('home');
  act(() => ref.current?.navigate('Counter', { name: 'Lisbon' }));
  await screen.findByText('Lisbon renders 0');
  act(() => ref.current?.dispatch({ type: 'PUSH', payload: { name: 'Counter', params: { name: 'Porto' } } }));
  await screen.findByText('Porto renders 0');

  const [lisbon, porto] = CounterController.made;
  expect(CounterController.made).toHaveLength(2);
  expect(lisbon).not.toBe(porto);
  expect(ticks.size).toBe(2);

  await act(async () => ref.current?.goBack());
  expect([lisbon?.closes, porto?.closes]).toEqual([0, 1]);
  expect(ticks.size).toBe(1);
  expect(screen.getByText('Lisbon renders 0')).toBeTruthy();
});

test('a controller stays open when the navigation its screen is in changes, and closes once when it unmounts', () => {
  const navigationOf = () =>
    ({ addListener: () => () => undefined }) as unknown as NonNullable<
      Parameters<typeof NavigationContext.Provider>[0]['value']
    >;
  const counter = (navigation: ReturnType<typeof navigationOf> | undefined) => (
    <NavigationContext.Provider value={navigation}>
      <CounterScreen route={{ params: { name: 'moved' } }} />
    </NavigationContext.Provider>
  );
  const { rerender, unmount } = render(counter(undefined));
  rerender(counter(navigationOf()));
  rerender(counter(navigationOf()));
  expect(CounterController.made.map(({ inits, closes }) => [inits, closes])).toEqual([[1, 0]]);
  expect(ticks.size).toBe(1);
  unmount();
  expect(CounterController.made.map(({ inits, closes }) => [inits, closes])).toEqual([[1, 1]]);
});
