import { Suspense, use, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

/** A screen whose code is fetched on first use (its own chunk on web), or earlier by `preload`. */
export interface LazyScreen<Props extends object> {
  (props: Props): React.JSX.Element;
  preload(): Promise<unknown>;
}

function Blank() {
  const theme = useTheme();
  return <View style={[styles.blank, { backgroundColor: theme.colors.background }]} />;
}

/**
 * Wraps `load` (an `import()` of the screen's module) so that the screen and everything only it
 * needs stay out of the code that paints the first frame.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Not kept: drawing the screen again (the crash screen's "Try again") fetches it anew.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function Loaded(props: Props) {
    const Component = loaded ?? use(preload());
    // eslint-disable-next-line react-hooks/static-components -- one module's component, the same on every render.
    return <Component {...props} />;
  }
  function Screen(props: Props) {
    return (
      <Suspense fallback={<Blank />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Screen.preload = preload;
  return Screen;
}

const styles = StyleSheet.create({
  blank: { flex: 1 },
});
