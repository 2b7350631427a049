/*
 * Draws a title over a fixed list of rows, and opens a second screen when a row is tapped. The two
 * screens share no state: the list passes the row's text as the `row` route parameter, and the
 * opened screen reads it back from there.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, View } from 'react-native';
import { List, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
/**
 * The texts double as list keys, so they must stay distinct; index 0 gives "Row 1" and index 11
 * "Row 12".
 */
const rows = Array.from({ length: 12 }, (_, i) => `Row ${i + 1}`);

// The smallest page of the kind the app opens on: a title and a list whose rows open a screen.
function Home({ navigation }) {
  return (
    <View style={styles.screen}>
      <Text variant="displaySmall">Quillary</Text>
      <FlatList
        data={rows}
        keyExtractor={(row) => row}
        renderItem={({ item }) => (
          <List.Item title={item} onPress={() => navigation.navigate('Opened', { row: item })} />
        )}
      />
    </View>
  );
}

function Opened({ route }) {
  return (
    <View style={styles.screen}>
      <Text variant="headlineSmall">{`${route.params.row} opened`}</Text>
    </View>
  );
}

/**
 * The providers sit outside the navigator so that both screens find Paper's theme and the
 * safe-area context.
 */
export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Opened" component={Opened} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 48, alignItems: 'stretch' },
});
