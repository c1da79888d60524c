/*
 * Draws a course's purchase flow over a model that holds the state and handles every press. The
 * root component shows either the bar with the phone dialog or the payment layer, and the layer
 * picks one of four cards from the payment status. Each part reads what it needs from the model's
 * store and hands the model's handlers to its controls, so a press changes the store and the store
 * changes what is drawn. Nothing here talks to the server or to WeChat directly.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { CloseGlyph } from '@/components/dialog/CloseGlyph';
import { Dialog } from '@/components/dialog/Dialog';
import { BindPhone } from '@/components/phone/BindPhone';
import { useWidgetModel } from '@/components/useScreenModel';
import type { CourseItem, CourseVo, UserInfo } from '@/services/api/records';
import { primaryColor } from '@/components/theme';

import {
  barKind,
  courseOf,
  createBuyCourse,
  layerPayStatus,
  priceText,
  serviceLinkText,
  type BuyCourseModel,
} from '@/models/purchase/buyCourseModel';

/**
 * The first three props carry the host's values down and `clossSelf` reports back up. Passing the
 * same `showBuyStatus` again neither opens nor closes anything: a layer the user opened survives a
 * repeated false, and the host must go through true before false closes it.
 */
export interface BuyCourseProps {
  /** The course as the host holds it; each new value is merged over the sheet's own copy. */
  courseVo?: CourseVo;
  /** The current user as the host loaded it (its `Phone` decides the phone requirement). */
  userInfo?: UserInfo;
  /** The host asks for the payment layer; each new value opens (true) or closes (false) it. */
  showBuyStatus?: boolean;
  /** Told once each time the payment layer closes: true after a successful payment, else false. */
  clossSelf?: (paid: boolean) => void;
}

/**
 * The purchase sheet: a bar fixed at the bottom of the host screen and, while it is asked for,
 * the payment layer. The host creates it once and keeps it for the screen's life; it talks to the
 * app's `api`, `wechat`, `appState`, `alerts`, `log` and `navigator`.
 */
export function BuyCourse({ courseVo, userInfo, showBuyStatus, clossSelf }: BuyCourseProps) {
  // The model outlives the switch between bar and layer because it is created here, above both.
  // Creating it in either branch would lose the payment state whenever the layer opens or closes.
  const model = useWidgetModel(createBuyCourse, { courseVo, userInfo, showBuyStatus, clossSelf });
  // Both store reads stay above the early return below, since hooks must run in the same order on
  // every render.
  const payLayerOpen = useStore(model.store, (s) => s.payLayerOpen);
  const showBindPhone = useStore(model.store, (s) => s.showBindPhone);
  // Returning the layer alone unmounts the bar and the phone dialog, so a phone number typed into
  // the dialog is gone once the layer has opened.
  if (payLayerOpen) return <PayLayer model={model} />;
  return (
    <>
      <Bar model={model} />
      {/* Held only while the layer is hidden: opening the layer discards what it held. */}
      <BindPhone showBindPhone={showBindPhone} onBindPhoneClose={model.onBindPhoneCodeClosed} />
    </>
  );
}

/**
 * Shows the price with a buy button, or the service link, or an empty bar when the kind is
 * neither. The bar itself is drawn in all these cases, for example after a payment has removed the
 * buy button.
 */
function Bar({ model }: { model: BuyCourseModel }) {
  const kind = useStore(model.store, barKind);
  // Selects the finished text and not the course, so a course change that leaves the price alone
  // does not redraw the bar for it.
  const price = useStore(model.store, (s) => priceText(courseOf(s)));
  const linkText = useStore(model.store, serviceLinkText);
  return (
    <View testID="buy-bar" style={styles.bar}>
      {kind === 'buy' ? (
        <>
          <Text style={styles.barPrice}>{price}</Text>
          <Pressable
            testID="buy-bar-buy"
            accessibilityRole="button"
            style={styles.buyButton}
            onPress={model.onBuyClicked}
          >
            <Text style={styles.buyText}>立即购买</Text>
          </Pressable>
        </>
      ) : null}
      {kind === 'service' ? (
        <Pressable
          testID="buy-bar-service"
          accessibilityRole="link"
          style={styles.service}
          onPress={model.onServiceClicked}
        >
          {/* A long link title is cut with an ellipsis inside the bar. */}
          <Text style={styles.serviceText} numberOfLines={1}>
            {linkText}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shows the one card that matches the payment status, inside a dialog that is visible for as long
 * as this component is mounted. Closing therefore means that the model clears `payLayerOpen` and
 * the root component draws the bar again.
 */
function PayLayer({ model }: { model: BuyCourseModel }) {
  const card = useStore(model.store, layerPayStatus);
  // The back key acts as the card's close glyph; the paying spinner has no control.
  const onBack =
    card === 'success'
      ? model.onPaySuccessLayerCloseClicked
      : card === 'paying'
        ? () => undefined
        : model.onCannelClicked;
  // The confirmation card is a sheet that rises from the bottom edge; the other three cards sit in
  // the centre.
  return (
    <Dialog visible placement={card === 'confirm' ? 'bottom' : 'centre'} onBack={onBack}>
      {card === 'paying' ? <PayingCard /> : null}
      {card === 'success' ? <SuccessCard model={model} /> : null}
      {card === 'failure' ? <FailureCard model={model} /> : null}
      {card === 'confirm' ? <ConfirmCard model={model} /> : null}
    </Dialog>
  );
}

/**
 * Takes no model because it has nothing to press. It goes away when the payment status in the
 * store changes.
 */
function PayingCard() {
  return (
    <View testID="pay-paying" style={styles.payingCard}>
      <ActivityIndicator size="large" color={primaryColor} />
      <Text style={styles.payingText}>支付中</Text>
    </View>
  );
}

/**
 * The close glyph and the confirm button share one handler, so whichever way the user leaves, the
 * host learns that the course was paid for.
 */
function SuccessCard({ model }: { model: BuyCourseModel }) {
  return (
    <View testID="pay-success" style={styles.statusCard}>
      <CloseGlyph testID="pay-success-close" inset={10} onPress={model.onPaySuccessLayerCloseClicked} />
      <Text style={styles.heading}>支付状态</Text>
      <Text style={styles.statusText}>支付成功，感谢您的购买</Text>
      <Pressable
        testID="pay-success-ok"
        accessibilityRole="button"
        style={styles.wideButton}
        onPress={model.onPaySuccessLayerCloseClicked}
      >
        <Text style={styles.buyText}>确定</Text>
      </Pressable>
    </View>
  );
}

/**
 * Retrying uses the same handler as the buy button of the confirmation card, so it asks the server
 * for a new prepayment and does not reuse the failed one. The glyph and the cancel link both give
 * up and close the layer.
 */
function FailureCard({ model }: { model: BuyCourseModel }) {
  return (
    <View testID="pay-failure" style={styles.statusCard}>
      <CloseGlyph testID="pay-failure-close" inset={10} onPress={model.onCannelClicked} />
      <Text style={styles.heading}>支付状态</Text>
      <Text style={styles.statusText}>支付失败，请选择是否继续支付</Text>
      <Pressable
        testID="pay-failure-retry"
        accessibilityRole="button"
        style={styles.wideButton}
        onPress={model.onPayClicked}
      >
        <Text style={styles.buyText}>继续支付</Text>
      </Pressable>
      <Pressable
        testID="pay-failure-cancel"
        accessibilityRole="link"
        style={styles.cancelLink}
        onPress={model.onCannelClicked}
      >
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

/**
 * One shared empty list for courses without `Items`. A selector that built a new `[]` on each call
 * would look like a changed value to the store hook every time and could keep the card rendering
 * without end.
 */
const NO_EPISODES: CourseItem[] = [];

/**
 * Lists what is being bought, with WeChat as the one payment method, above the price and the buy
 * button. The method's check mark is a plain icon: there is nothing to choose. Only the episode
 * titles scroll, so the close glyph and the buy button stay in reach for a course of any length.
 */
function ConfirmCard({ model }: { model: BuyCourseModel }) {
  const course = useStore(model.store, (s) => courseOf(s));
  const episodes = useStore(model.store, (s) => s.courseCopy.Items ?? NO_EPISODES);
  // Worked out once and drawn twice, beside the title and next to the buy button, so the two
  // amounts cannot differ.
  const price = priceText(course);
  return (
    <View testID="pay-confirm" style={styles.confirmCard}>
      <CloseGlyph testID="pay-confirm-close" inset={10} onPress={model.onCannelClicked} />
      <Text style={styles.heading}>确认支付</Text>
      <View style={styles.frame}>
        <View style={styles.row}>
          <Text style={styles.courseTitle} numberOfLines={2}>
            {course.Title ?? ''}
          </Text>
          <Text style={styles.framePrice}>{price}</Text>
          <Ionicons name="checkmark-circle" size={20} color={primaryColor} />
        </View>
        {/* However many episodes the course has, the card fits the screen: its list scrolls. */}
        <ScrollView testID="pay-confirm-episodes" style={styles.episodes}>
          {episodes.map((item, index) => (
            <Text key={index} style={styles.episode} numberOfLines={1}>
              {item.Title ?? ''}
            </Text>
          ))}
        </ScrollView>
      </View>
      <View style={[styles.row, styles.method]}>
        <Ionicons name="chatbubbles" size={22} color="#09bb07" />
        <Text style={styles.methodText}>微信支付</Text>
        <Ionicons name="checkmark-circle" size={20} color={primaryColor} />
      </View>
      <View style={[styles.row, styles.payRow]}>
        <Text style={styles.barPrice}>{price}</Text>
        <Pressable
          testID="pay-confirm-buy"
          accessibilityRole="button"
          style={styles.buyButton}
          onPress={model.onPayClicked}
        >
          <Text style={styles.buyText}>立即购买</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the host's layout, so a host whose content
 * reaches the bottom has to leave this height free itself.
 */
const BAR_HEIGHT = 60;

/**
 * The limit on the confirmation card depends on three styles together. `confirmCard` caps the
 * height at 90%, and both `frame` and `episodes` need `flexShrink: 1`, because views in React
 * Native do not shrink by default; without either one a long list would push the buy button out of
 * the card. `flexGrow: 0` keeps a short list at the height of its titles. In the bar, `service`
 * shrinks for a similar reason: its text can only be cut with an ellipsis once its width is
 * bounded.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    zIndex: 10,
    elevation: 8,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  barPrice: { color: primaryColor, fontWeight: 'bold', fontSize: 22 },
  buyButton: {
    height: 40,
    paddingHorizontal: 28,
    borderRadius: 20,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buyText: { color: '#fff', fontSize: 16 },
  service: { flexShrink: 1 },
  serviceText: { color: primaryColor, fontSize: 15 },
  payingCard: { backgroundColor: '#fff', borderRadius: 10, padding: 24, alignItems: 'center' },
  payingText: { marginTop: 12, fontSize: 15, color: '#333' },
  statusCard: { width: '80%', backgroundColor: '#fff', borderRadius: 10, padding: 20, alignItems: 'center' },
  heading: { fontSize: 17, fontWeight: 'bold', color: '#333', textAlign: 'center', marginBottom: 14 },
  statusText: { fontSize: 15, color: '#333', textAlign: 'center', marginBottom: 18 },
  wideButton: {
    alignSelf: 'stretch',
    height: 42,
    borderRadius: 21,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelLink: { marginTop: 12, padding: 4 },
  cancelText: { color: '#999', fontSize: 14 },
  confirmCard: {
    maxHeight: '90%',
    backgroundColor: '#fff',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    padding: 16,
    paddingTop: 20,
  },
  frame: { flexShrink: 1, borderWidth: 1, borderColor: '#eee', borderRadius: 8, padding: 12 },
  episodes: { flexGrow: 0, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  courseTitle: { flex: 1, fontSize: 15, color: '#333', fontWeight: 'bold' },
  framePrice: { color: primaryColor, fontSize: 15, marginHorizontal: 8 },
  episode: { marginTop: 6, fontSize: 13, color: '#666' },
  method: { marginTop: 14, paddingVertical: 8 },
  methodText: { flex: 1, marginLeft: 8, fontSize: 15, color: '#333' },
  payRow: { marginTop: 12, justifyContent: 'space-between' },
});
