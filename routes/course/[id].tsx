import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { BuyCourse } from '@/components/purchase/BuyCourse';
import { StackHeader } from '@/components/StackHeader';
import { useRouteParams } from '@/components/useRouteParams';
import { alerts, appState, log, navigator, wechat } from '@/platform';
import type { CourseVo, UserInfo } from '@/services/api/records';
import { api } from '@/services/app';

const services = { api, wechat, appState, alerts, log, navigator };

// A stand-in host for the purchase sheet until the course screen takes its place.
export default function CourseDetail() {
  const { id } = useRouteParams<'id'>();
  const [courseVo, setCourseVo] = useState<CourseVo>({});
  const [userInfo, setUserInfo] = useState<UserInfo>({});
  const [showBuyStatus, setShowBuyStatus] = useState(false);
  useEffect(() => {
    api.courseById(id).then(
      (v) => setCourseVo(v as CourseVo),
      () => undefined,
    );
    api.checkLoginInfo().then(
      (u) => setUserInfo(u as UserInfo),
      () => undefined,
    );
  }, [id]);
  const payStatusBack = useCallback((paid: boolean) => {
    setShowBuyStatus(false);
    if (paid) setCourseVo((v) => ({ ...v, Class: { ...v.Class, UserPaid: true } }));
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <StackHeader title={'课程详情'} />
      <BuyCourse
        courseVo={courseVo}
        userInfo={userInfo}
        showBuyStatus={showBuyStatus}
        clossSelf={payStatusBack}
        services={services}
      />
    </View>
  );
}
