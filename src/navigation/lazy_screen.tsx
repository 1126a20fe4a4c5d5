// A screen that is not the first one shown comes with its first showing (on the web, a file of
// its own), so opening the app downloads and starts only what the login screen needs. When that
// file cannot be fetched (the connection dropped), the screen says so and offers to try again.
import React, { Component, Suspense, lazy, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ScreenWaiting } from '../ui/screen_waiting';
import { colors, spacing } from '../theme';

class ScreenLoadError extends Error {}

export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): React.ComponentType<P> {
  const fresh = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          throw new ScreenLoadError(String(error), { cause: error });
        },
      ),
    );
  let Screen = fresh();

  function LazyScreen(props: P): React.JSX.Element {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      // A failed load stays failed; the next attempt starts a new one.
      Screen = fresh();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenWaiting testID="screen-loading" />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
}

/** Catches only a failed load of the screen; any other error goes on up as before. */
class LoadFailure extends Component<
  { onRetry: () => void; children: React.ReactNode },
  { error: unknown }
> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <View style={styles.page} testID="screen-load-failed">
        <Text variant="titleMedium" style={styles.text}>
          This page could not be loaded.
        </Text>
        <Text variant="bodyMedium" style={styles.text}>
          Check the connection and try again.
        </Text>
        <Button mode="contained" buttonColor={colors.brand} onPress={this.props.onRetry}>
          Try again
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    backgroundColor: colors.surface,
  },
  text: { textAlign: 'center' },
});
