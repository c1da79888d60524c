/*
 * Draws the profile tab: the user's row, the course and service cards, a list of links and a
 * footer, with the rating and phone-binding dialogs beside the scroll. One model is created for
 * the screen and passed down, and each part subscribes to just the store values it shows, so
 * opening a dialog or a new course count redraws that part and not the page. Presses call the
 * model's methods directly. The model is also told each time the tab gains focus.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { BindPhone } from '@/components/phone/BindPhone';
import { RatingDialog } from '@/components/profile/RatingDialog';
import { PullToRefresh } from '@/components/PullToRefresh';
import { useScreenModel } from '@/components/useScreenModel';
import type { AppDeps } from '@/services/appDeps';
import { primaryColor, secondColor } from '@/components/theme';
import {
  agreementTitle,
  avatarOf,
  contactCard,
  createProfileModel,
  favCountOf,
  feedbackCard,
  phoneOf,
  privacyTitle,
  userLabel,
  type ProfileModel,
  type ServiceCard as ServiceCardValue,
} from '@/models/profile';

const myCoursePicture = require('@/assets/custom/mycourse.png');

/**
 * Shows either the phone number or the link that starts binding one, never both. The choice
 * follows the store, so the link gives way to the number once `phoneOf` returns one.
 */
function UserRow({ model }: { model: ProfileModel }) {
  // The label needs `model.plate` as well as the state. That value is read from the model without
  // a subscription, so a change to it alone would not redraw the row.
  const label = useStore(model.store, (s) => userLabel(s, model.plate));
  const avatar = useStore(model.store, avatarOf);
  // Null, undefined and an empty string all count as no phone and bring up the binding link.
  const phone = useStore(model.store, phoneOf);
  return (
    <View style={styles.userRow}>
      <View style={styles.avatar}>
        {avatar ? <Image source={avatar} style={styles.avatar} contentFit="cover" /> : null}
      </View>
      <View style={styles.userText}>
        <Text testID="profile-user" style={styles.userLabel}>
          {label}
        </Text>
        {phone ? (
          <Text testID="profile-phone" style={styles.phone}>
            {phone}
          </Text>
        ) : (
          <Pressable testID="profile-bind" accessibilityRole="button" onPress={model.onBindPhoneClick} hitSlop={6}>
            <Text style={styles.bindLink}>点击绑定手机号码 {'>'}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * A card with an icon, a title and a hint. The icon's box keeps its 32 by 32 size when the card
 * has no icon, so the text starts at the same place in both cards. Title and hint are cut to one
 * line each because the card's height is fixed.
 */
function ServiceCard({
  card,
  hint,
  testID,
  onPress,
}: {
  card: ServiceCardValue;
  hint: string;
  testID: string;
  onPress(): void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.serviceCard} onPress={onPress}>
      <View style={styles.serviceIcon}>
        {card.icon ? <Image source={card.icon} style={styles.serviceIcon} contentFit="contain" /> : null}
      </View>
      <View style={styles.serviceText}>
        <Text style={styles.serviceTitle} numberOfLines={1}>
          {card.title}
        </Text>
        <Text style={styles.serviceHint} numberOfLines={1}>
          {hint}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Lays the course card on the left and the two service cards in a column on the right. Each half
 * is 48.5% wide, which leaves 3% of the row as the gap between them.
 */
function CardsRow({ model }: { model: ProfileModel }) {
  const favCount = useStore(model.store, favCountOf);
  // The entries are selected as they are and the cards are worked out during the render. A
  // selector that built a new object at each call would look changed every time, and could redraw
  // without end.
  const entries = useStore(model.store, (s) => s.entries);
  const contact = contactCard({ entries });
  const feedback = feedbackCard({ entries });
  return (
    <View style={styles.cardsRow}>
      <Pressable
        testID="profile-favourites"
        accessibilityRole="button"
        style={styles.half}
        onPress={model.onFavouritesClick}
      >
        <LinearGradient
          colors={['#FF8400', '#ffbc88']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.favourites}
        >
          <Text style={styles.favTitle}>我的课程</Text>
          <View style={styles.startLabel}>
            <Text style={styles.startText}>开始学习</Text>
          </View>
          <View style={styles.favBottom}>
            <Text style={styles.favCountLine}>
              <Text testID="profile-fav-count" style={styles.favCount}>
                {favCount}
              </Text>
              门课程
            </Text>
            <View style={styles.badge}>
              <Image source={myCoursePicture} style={styles.badgePicture} contentFit="contain" />
            </View>
          </View>
        </LinearGradient>
      </Pressable>
      <View style={[styles.half, styles.serviceColumn]}>
        <ServiceCard card={contact} hint="购买后联系客服" testID="profile-contact" onPress={model.onContactClick} />
        <ServiceCard card={feedback} hint="我们将及时回复" testID="profile-feedback" onPress={model.onFeedbackClick} />
      </View>
    </View>
  );
}

/**
 * One pressable line of the list card. `last` leaves out the separator, so the card does not end
 * in a line; when rows are added or reordered, the flag has to move to the new bottom row.
 */
function ListRow({ title, onPress, last }: { title: string; onPress(): void; last?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[styles.listRow, last ? null : styles.separator]}
      onPress={onPress}
    >
      <Text style={styles.listTitle} numberOfLines={1}>
        {title}
      </Text>
      <Ionicons name="chevron-forward-outline" size={18} color="#999" />
    </Pressable>
  );
}

/**
 * The agreement and privacy titles come from the store and can change while the screen is open;
 * the other two are fixed text.
 */
function ListCard({ model }: { model: ProfileModel }) {
  const agreement = useStore(model.store, agreementTitle);
  const privacy = useStore(model.store, privacyTitle);
  return (
    <View style={styles.listCard}>
      <ListRow title="我要评价" onPress={model.onRateClick} />
      <ListRow title={agreement} onPress={model.onAgreementClick} />
      <ListRow title={privacy} onPress={model.onPrivacyClick} />
      <ListRow title="注销" onPress={model.onLogoffClick} last />
    </View>
  );
}

/**
 * The dialog stays mounted and is shown through its `visible` prop. Reading the flag here keeps
 * the rest of the page from redrawing when it opens or closes.
 */
function Rating({ model }: { model: ProfileModel }) {
  const visible = useStore(model.store, (s) => s.ratingShown);
  return <RatingDialog visible={visible} onGood={model.onGoodClick} onLater={model.onLaterClick} />;
}

/**
 * Adapts the app's dependencies to what the profile model takes. The spread comes first, so
 * `diagnostics` and `build` win over entries of the same name. `build` is a copy of chosen config
 * values made when the model is created, so a later change to those config fields would not reach
 * it. Being a module-level function, it keeps one identity across renders.
 */
function createModel(deps: AppDeps) {
  const { config } = deps;
  return createProfileModel({
    ...deps,
    diagnostics: deps.gromoreAd,
    build: {
      apiUrl: config.apiUrl,
      packInfo: config.packInfo,
      version: config.version,
      storePackage: config.storePackage,
      makerNotice: config.makerNotice,
    },
  });
}

/**
 * Passes the flag down and the close event back up; the dialog disappears only once the model sets
 * `showBindPhone` to false.
 */
function Binding({ model }: { model: ProfileModel }) {
  const show = useStore(model.store, (s) => s.showBindPhone);
  return <BindPhone showBindPhone={show} onBindPhoneClose={model.onBindPhoneClose} />;
}

export default function Profile() {
  const model = useScreenModel(createModel);
  // Runs at each focus, not just at the first. `useCallback` is needed because a new function at
  // every render would run the effect again while the tab stays focused. Whatever `onFocus`
  // returns becomes the cleanup for blur, so it must be a function or undefined.
  useFocusEffect(useCallback(() => model.onFocus(), [model]));
  const refreshing = useStore(model.store, (s) => s.refreshing);

  return (
    <LinearGradient colors={[secondColor, '#ffffff']} style={styles.screen}>
      <ScrollView
        testID="profile-scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={model.onRefresh} />}
      >
        <UserRow model={model} />
        <CardsRow model={model} />
        <ListCard model={model} />
        <Pressable testID="profile-footer" accessibilityRole="button" onPress={model.onShowSysClicked}>
          <Text style={styles.footer}>{model.footerText}</Text>
        </Pressable>
      </ScrollView>
      <Rating model={model} />
      <Binding model={model} />
    </LinearGradient>
  );
}

const AVATAR_SIZE = 70;
/**
 * Two service cards of 75 take 150 of these 168, and `space-between` puts the remaining 18 between
 * them. Raising the card height above 84 would make them overflow the row.
 */
const CARD_ROW_HEIGHT = 168;
const SERVICE_CARD_HEIGHT = 75;

/**
 * In `favBottom`, the automatic top margin takes up the free height and pushes the count and badge
 * to the card's bottom edge. The `half` style repeats the row's height, so both columns are
 * equally tall whatever they contain.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 15, paddingBottom: 30 },
  userRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 24 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: '#eee' },
  userText: { marginLeft: 14, flex: 1 },
  userLabel: { fontSize: 18, fontWeight: 'bold', color: '#333' },
  phone: { marginTop: 8, fontSize: 14, color: '#f00' },
  bindLink: { marginTop: 8, fontSize: 14, color: primaryColor },
  cardsRow: { flexDirection: 'row', height: CARD_ROW_HEIGHT, justifyContent: 'space-between' },
  half: { width: '48.5%', height: CARD_ROW_HEIGHT },
  favourites: { flex: 1, borderRadius: 10, padding: 14 },
  favTitle: { fontSize: 18, fontWeight: 'bold', color: '#fff' },
  startLabel: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: '#fff',
  },
  startText: { fontSize: 11, color: primaryColor },
  favBottom: { marginTop: 'auto', flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  favCountLine: { fontSize: 13, color: '#fff' },
  favCount: { fontSize: 28, fontWeight: 'bold', color: '#fff' },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgePicture: { width: 28, height: 28 },
  serviceColumn: { justifyContent: 'space-between' },
  serviceCard: {
    height: SERVICE_CARD_HEIGHT,
    borderRadius: 10,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  serviceIcon: { width: 32, height: 32 },
  serviceText: { marginLeft: 8, flex: 1 },
  serviceTitle: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  serviceHint: { marginTop: 4, fontSize: 12, color: '#999' },
  listCard: { marginTop: 15, borderRadius: 10, backgroundColor: '#fff', paddingHorizontal: 14 },
  listRow: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5' },
  listTitle: { flex: 1, marginRight: 8, fontSize: 15, color: '#333' },
  footer: { marginTop: 30, textAlign: 'center', fontSize: 12, color: '#bbb' },
});
