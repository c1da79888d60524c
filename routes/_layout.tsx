import { Stack, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';

import { appDeps, launchOf, takeEarlyHome } from '@/appRoot';
import { AdOverlay } from '@/components/AdOverlay';
import { AlertHost } from '@/components/AlertHost';
import { AppSession } from '@/components/AppSession';
import { EarlyHomeProvider } from '@/components/earlyHome';
import { RewardAdStage } from '@/components/RewardAdStage';
import { useKeyedFirstHistoryEntry } from '@/components/HistoryKeys';
import { ScreenError } from '@/components/ScreenError';
import { ToastHost } from '@/components/ToastHost';
import { AppDepsProvider, useAppDeps, useProvidedAppDeps } from '@/components/useScreenModel';
import { WeChatPaySheet } from '@/components/WeChatPaySheet';
import type { Launch } from '@/models/startup';
import { secondColor } from '@/components/theme';

// The tab shell is always the stack's first entry, also under a screen opened by its address.
export const unstable_settings = { initialRouteName: '(tabs)' };

// Each edge of the safe area is padded once. The app is drawn edge to edge: the tab bar pads the
// bottom of the tab shell and the tab screens without a header paint the strip under the status bar
// (see the tab layout); the stack header pads the top of a stacked screen, whose content pads the
// other edges itself.
function Navigation() {
  const { bottom, left, right } = useSafeAreaInsets();
  const screenOptions = useMemo(
    () => ({
      headerStyle: { backgroundColor: secondColor },
      headerTintColor: '#000',
      headerBackButtonDisplayMode: 'minimal' as const,
      contentStyle: { paddingBottom: bottom, paddingLeft: left, paddingRight: right },
    }),
    [bottom, left, right],
  );
  return (
    <Stack unstable_screenErrorBoundary={ScreenError} screenOptions={screenOptions}>
      <Stack.Screen name="(tabs)" options={TAB_SHELL_OPTIONS} />
    </Stack>
  );
}

const TAB_SHELL_OPTIONS = { headerShown: false, contentStyle: {} };

/** Lays its children over the app area inside the safe area. */
function InsideSafeArea({ children }: { children: ReactNode }) {
  const { top, bottom, left, right } = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { top, bottom, left, right }]}>
      {children}
    </View>
  );
}

// Only this part follows navigation, so a change of path does not re-render the stack.
function Promotions({ launch }: { launch: Launch }) {
  const path = usePathname();
  const { navigator } = useAppDeps();
  useKeyedFirstHistoryEntry();
  useEffect(() => navigator.setCurrentPath(path), [navigator, path]);
  return <AdOverlay scheduler={launch.scheduler} path={path} />;
}

/**
 * The launch runs while the app does: from the root's first appearance until the root goes, or
 * until the app closes in a browser, whose closed screen ends everything inside the session.
 */
function LaunchRun({ launch }: { launch: Launch }) {
  useEffect(() => {
    launch.mount();
    return () => launch.unmount();
  }, [launch]);
  return null;
}

/**
 * The root layout: the composition root's set handed to every route and widget, the launch run on
 * it, and Home's early model for the Home of the set it was started with.
 */
export default function Layout() {
  // The app runs on the set its root builds; a test may hand in its own from above.
  const deps = useProvidedAppDeps() ?? appDeps();
  const launch = launchOf(deps);
  return (
    <AppDepsProvider value={deps}>
      <EarlyHomeProvider value={takeEarlyHome}>
        <App launch={launch} />
      </EarlyHomeProvider>
    </AppDepsProvider>
  );
}

function App({ launch }: { launch: Launch }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="dark" />
      <View style={styles.app}>
        <AppSession>
          <ToastHost>
            <Navigation />
            <InsideSafeArea>
              <Promotions launch={launch} />
            </InsideSafeArea>
          </ToastHost>
          <LaunchRun launch={launch} />
        </AppSession>
        <AlertHost />
        <WeChatPaySheet />
        <RewardAdStage />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1, flexDirection: 'column', backgroundColor: '#ffffff' },
});
