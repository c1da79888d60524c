import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Tabs } from 'expo-router';
import type { ColorValue } from 'react-native';

import { primaryColor } from '@/services/links/theme';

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

export default function Layout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarActiveTintColor: primaryColor,
        tabBarStyle: { height: TAB_BAR_HEIGHT, backgroundColor: '#fff' },
        tabBarItemStyle: { justifyContent: 'center', alignItems: 'center' },
      }}
    >
      <Tabs.Screen name="index" options={{ title: '首页', tabBarIcon: picture(tar1, tar1a) }} />
      <Tabs.Screen name="cate" options={{ title: '课堂', tabBarIcon: picture(tar2, tar2a) }} />
      <Tabs.Screen name="goods" options={{ title: '热门选品', headerShown: true, tabBarIcon: GoodsIcon }} />
      <Tabs.Screen name="profile" options={{ title: '我的', tabBarIcon: picture(tar4, tar4a) }} />
    </Tabs>
  );
}
