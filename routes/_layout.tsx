import { Stack, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdOverlay } from '@/components/AdOverlay';
import { AlertHost } from '@/components/AlertHost';
import { AppSession } from '@/components/AppSession';
import { RewardAdStage } from '@/components/RewardAdStage';
import { ScreenError } from '@/components/ScreenError';
import { ToastHost } from '@/components/ToastHost';
import { WeChatPaySheet } from '@/components/WeChatPaySheet';
import { alerts, log, navigator, setCurrentPath, urlOpener, wechat } from '@/platform';
import { launchOnce, type Launch } from '@/screens/startup';
import { api, localStore } from '@/services/app';
import { appConfig } from '@/services/config';
import type { LinkDeps } from '@/services/links/dispatch';
import { secondColor } from '@/services/links/theme';

// The tab shell is always the stack's first entry, also under a screen opened by its address.
export const unstable_settings = { initialRouteName: '(tabs)' };

const links: LinkDeps = { navigator, urlOpener, alerts, log };

function appLaunch(): Launch {
  return launchOnce(() => ({ api, store: localStore, wechat, log, config: appConfig() }));
}

// The status bar is drawn over the app: paint the area under it in the theme colour.
function StatusBarArea() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="dark" />
      <View style={{ height: top, backgroundColor: secondColor }} />
    </>
  );
}

// Only this part follows navigation, so a change of path does not re-render the stack.
function Promotions({ launch }: { launch: Launch }) {
  const path = usePathname();
  useEffect(() => setCurrentPath(path), [path]);
  return <AdOverlay scheduler={launch.scheduler} path={path} links={links} />;
}

export default function Layout() {
  const launch = appLaunch();
  useEffect(() => {
    launch.mount();
    return () => launch.unmount();
  }, [launch]);
  return (
    <SafeAreaProvider>
      <StatusBarArea />
      <SafeAreaView
        edges={['left', 'right', 'bottom']}
        style={{ flex: 1, flexDirection: 'column', backgroundColor: '#ffffff' }}
      >
        <AppSession>
          <ToastHost>
            <Stack
              unstable_screenErrorBoundary={ScreenError}
              screenOptions={{
                headerStyle: { backgroundColor: secondColor },
                headerTintColor: '#000',
                headerBackButtonDisplayMode: 'minimal',
              }}
            >
              <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
            </Stack>
            <Promotions launch={launch} />
          </ToastHost>
        </AppSession>
        <AlertHost />
        <WeChatPaySheet />
        <RewardAdStage />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
