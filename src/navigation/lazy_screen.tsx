// A screen that is not the first one shown comes with its first showing (on the web, a file of
// its own), so opening the app downloads and starts only what the login screen needs. When that
// file cannot be fetched (the connection dropped), the screen says so and offers to try again.
import React, { Component, Suspense, lazy, memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { ScreenWaiting } from '../ui/screen_waiting';
import { colors, spacing } from '../theme';

class ScreenLoadError extends Error {}

/** A screen loaded when first shown, whose file can also be fetched ahead with `preload`. */
export type LazyScreen<P extends object> = React.ComponentType<P> & {
  /** Starts fetching the screen's file now (a failure is left for its showing to retry). */
  preload(): void;
};

export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): LazyScreen<P> {
  let loaded: React.ComponentType<P> | null = null;
  let pending: Promise<React.ComponentType<P>> | null = null;
  const begin = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed load stays failed; the next attempt starts a new one.
        pending = null;
        throw new ScreenLoadError(String(error), { cause: error });
      },
    );
    return pending;
  };
  const fresh = () => lazy(() => begin().then((screen) => ({ default: screen })));
  let Screen = fresh();

  function LazyScreenHost(props: P): React.JSX.Element {
    const [attempt, setAttempt] = useState(0);
    // A screen fetched before it is first shown is shown at once, without the waiting page
    // (whose reveal React would hold back a moment). Decided once per showing, so the screen
    // is never mounted afresh.
    const [Ready] = useState(() => loaded);
    const retry = () => {
      Screen = fresh();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenWaiting testID="screen-loading" />}>
          {Ready ? <Ready {...props} /> : <Screen {...props} />}
        </Suspense>
      </LoadFailure>
    );
  }
  // The gate draws again at every change of the user state; a screen whose props are the same
  // is not drawn again for it (what it follows itself still redraws it).
  return Object.assign(memo(LazyScreenHost), {
    preload: () => void begin().catch(() => undefined),
  });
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
    return <LoadFailed onRetry={this.props.onRetry} />;
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  const { t } = useTranslation('common');
  return (
    <View style={styles.page} testID="screen-load-failed">
      <Text variant="titleMedium" style={styles.text}>
        {t('screenLoad.failed')}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {t('screenLoad.check')}
      </Text>
      <Button mode="contained" buttonColor={colors.brand} onPress={onRetry}>
        {t('screenLoad.retry')}
      </Button>
    </View>
  );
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
