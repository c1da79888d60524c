import { useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import { useRouteParams } from '@/components/useRouteParams';
import { secondColor } from '@/services/links/theme';

export default function ProductsIndex() {
  const { cateName } = useRouteParams<'cateId' | 'cateName'>();
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title: cateName || '热门选品', headerStyle: { backgroundColor: secondColor } });
  }, [navigation, cateName]);
  return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
}
