/*
 * Runs `useMinuteNow` in a list screen on a real navigation stack, with a clock moved by hand. The
 * test first steps over minute boundaries, then covers the list with another screen while time
 * passes and uncovers it again.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { useMinuteNow } from '@/ui/useMinuteNow';

import { ManualClock } from '../../../test/ManualClock';

type Params = { List: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Params>();
const minute = 60_000;

function Other() {
  return <Text>other</Text>;
}

function renderList(clock: ManualClock) {
  // Defined once per call to close over the clock; a new function on each draw would be a new
  // component to React and lose its state.
  function List() {
    // The division shows that the hook returns the start of the minute: 10 minutes 45 seconds must
    // read 10, not 10.75.
    return <Text>{`minute ${useMinuteNow(clock) / minute}`}</Text>;
  }
  const ref = createRef<NavigationContainerRef<Params>>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

test('the time moves on at the start of each minute, and is taken afresh when the screen is back on top', async () => {
  // The next minute is 15,000 ms away, so 14,999 ms must change nothing and one more must.
  const clock = new ManualClock(10 * minute + 45_000);
  const ref = renderList(clock);
  expect(await screen.findByText('minute 10')).toBeTruthy();

  act(() => clock.advance(14_999));
  expect(screen.getByText('minute 10')).toBeTruthy();
  act(() => clock.advance(1));
  expect(screen.getByText('minute 11')).toBeTruthy();
  act(() => clock.advance(2 * minute));
  expect(screen.getByText('minute 13')).toBeTruthy();

  // Back on top after another screen covered it for a while, it shows the time of then.
  await act(async () => ref.current?.navigate('Other'));
  // From minute 13, five minutes pass while the list is covered, so it must come back with 18.
  act(() => clock.advance(5 * minute));
  await act(async () => ref.current?.goBack());
  expect(await screen.findByText('minute 18')).toBeTruthy();
  // The ticking has to resume as well, not just the one fresh reading.
  act(() => clock.advance(minute));
  expect(screen.getByText('minute 19')).toBeTruthy();
});
