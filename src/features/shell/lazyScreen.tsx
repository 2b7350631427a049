import { Suspense, use, useState, type ComponentType } from 'react';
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
  let waitingDraw: object | undefined;
  let failure: { draw: object; error: unknown } | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Not kept: the next preload, or the next time the screen is shown, fetches anew.
        loading = undefined;
        if (waitingDraw) failure = { draw: waitingDraw, error };
        waitingDraw = undefined;
        throw error;
      },
    );
    return loading;
  };
  // A shown screen whose load failed keeps failing (the crash screen, whose "Try again" shows it
  // anew) rather than fetching again at once, which would repeat without end while offline.
  const loadFor = (draw: object) => {
    if (failure?.draw === draw) throw failure.error;
    waitingDraw = draw;
    return preload();
  };
  function Loaded({ draw, props }: { draw: object; props: Props }) {
    const Component = loaded ?? use(loadFor(draw));
    // eslint-disable-next-line react-hooks/static-components -- one module's component, the same on every render.
    return <Component {...props} />;
  }
  function Screen(props: Props) {
    const [draw] = useState(() => ({}));
    return (
      <Suspense fallback={<Blank />}>
        <Loaded draw={draw} props={props} />
      </Suspense>
    );
  }
  Screen.preload = preload;
  return Screen;
}

const styles = StyleSheet.create({
  blank: { flex: 1 },
});
