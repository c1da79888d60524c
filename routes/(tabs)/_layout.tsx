import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Tabs } from 'expo-router';
import { View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { primaryColor, secondColor } from '@/components/theme';

const ICON_SIZE = 24;
const TAB_BAR_HEIGHT = 60;

const tar1 = require('@/assets/tar/tar1.png');
const tar1a = require('@/assets/tar/tar1a.png');
const tar2 = require('@/assets/tar/tar2.png');
const tar2a = require('@/assets/tar/tar2a.png');
const tar4 = require('@/assets/tar/tar4.png');
const tar4a = require('@/assets/tar/tar4a.png');

function picture(current: number, other: number) {
  function TabPicture({ focused }: { focused: boolean }) {
    return (
      <Image source={focused ? current : other} style={{ width: ICON_SIZE, height: ICON_SIZE }} contentFit="contain" />
    );
  }
  return TabPicture;
}

function GoodsIcon({ focused, color }: { focused: boolean; color: ColorValue }) {
  return <Ionicons name={focused ? 'globe' : 'globe-outline'} size={ICON_SIZE} color={color} />;
}

// The tabs that draw their own top area get only the strip under the status bar, in the theme
// colour, in the header's place; the "goods" tab's header pads the top itself.
function StatusBarStrip() {
  const { top } = useSafeAreaInsets();
  return <View testID="status-bar-strip" style={{ height: top, backgroundColor: secondColor }} />;
}

// The tab view calls `header` while it draws itself; the strip's hook belongs to its own component.
const renderStatusBarStrip = () => <StatusBarStrip />;

export default function Layout() {
  // The tab bar pads the bottom inset itself: it is 60 high above it.
  const { bottom, left, right } = useSafeAreaInsets();
  return (
    <Tabs
      screenOptions={{
        header: renderStatusBarStrip,
        lazy: true,
        // In the browser an animation counts as an interaction unless told otherwise, and the tab
        // bar's first one left the browser's interaction count held: lists then stopped following
        // their scroll, leaving rows undrawn. The phone's native-driven animations never count.
        tabBarVisibilityAnimationConfig: {
          show: { animation: 'timing', config: { isInteraction: false } },
          hide: { animation: 'timing', config: { isInteraction: false } },
        },
        tabBarActiveTintColor: primaryColor,
        tabBarStyle: { height: TAB_BAR_HEIGHT + bottom, backgroundColor: '#fff' },
        tabBarItemStyle: { justifyContent: 'center', alignItems: 'center' },
        sceneStyle: { paddingLeft: left, paddingRight: right },
      }}
    >
      <Tabs.Screen name="index" options={{ title: '首页', tabBarIcon: picture(tar1, tar1a) }} />
      <Tabs.Screen name="cate" options={{ title: '课堂', tabBarIcon: picture(tar2, tar2a) }} />
      <Tabs.Screen name="goods" options={{ title: '热门选品', header: undefined, tabBarIcon: GoodsIcon }} />
      <Tabs.Screen name="profile" options={{ title: '我的', tabBarIcon: picture(tar4, tar4a) }} />
    </Tabs>
  );
}
