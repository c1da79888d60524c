import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import { CloseGlyph } from '@/components/dialog/CloseGlyph';
import { Dialog } from '@/components/dialog/Dialog';
import { primaryColor } from '@/components/theme';
import { useWidgetModel } from '@/components/useScreenModel';

import {
  createBindPhone,
  sendButtonLabel,
  type BindPhoneInputs,
  type BindPhoneServices,
} from '@/models/phone/bindPhoneModel';
import { VerifyCodeInput } from './VerifyCodeInput';
import { createVerifyCode } from '@/models/phone/verifyCodeModel';

const CODE_LENGTH = 4;

export interface BindPhoneProps {
  /** The owner wants the dialog shown; each new value shows or hides it. Set it false in `onBindPhoneClose`. */
  showBindPhone: boolean;
  /** Told '' when the user closes the dialog, the bound number after a successful binding. */
  onBindPhoneClose?: (phone: string) => void;
}

function createModel(services: BindPhoneServices, inputs: BindPhoneInputs) {
  const dialog = createBindPhone(services, inputs);
  // The modal removes its content while hidden; the cells live with the dialog so they survive that.
  return { ...dialog, code: createVerifyCode({ length: CODE_LENGTH, onCodeFilled: dialog.onCodeFilled }) };
}

/**
 * The phone binding dialog, over the app's `api` (sendSMS, checkPhoneValidCode), `alerts` and
 * `log`. Its typed number, code, countdown and error line last as long as the owner keeps it
 * mounted, also while hidden; unmounting it ends the countdown.
 */
export function BindPhone({ showBindPhone, onBindPhoneClose }: BindPhoneProps) {
  const model = useWidgetModel(createModel, { showBindPhone, onBindPhoneClose });
  const shown = useStore(model.store, (s) => s.shown);
  const phone = useStore(model.store, (s) => s.phone);
  const countdown = useStore(model.store, (s) => s.countdown);
  const codeReady = useStore(model.store, (s) => s.code.length === CODE_LENGTH);
  const codeError = useStore(model.store, (s) => s.codeError);
  return (
    // Only the close glyph or a binding closes the dialog; the back key leaves it open.
    <Dialog visible={shown}>
      <View testID="bind-phone" style={styles.panel}>
        <CloseGlyph testID="bind-phone-close" inset={10} onPress={model.onCancel} />
        <Text style={styles.title}>绑定手机号码</Text>
        <View style={styles.phoneRow}>
          <TextInput
            testID="bind-phone-number"
            style={styles.phone}
            placeholder="请输入手机号码"
            placeholderTextColor="#999"
            value={phone}
            onChangeText={model.onPhoneChange}
          />
          <Pressable
            testID="bind-phone-send"
            accessibilityRole="button"
            style={styles.send}
            onPress={model.onSentCodeClicked}
          >
            <Text style={styles.sendText}>{sendButtonLabel(countdown)}</Text>
          </Pressable>
        </View>
        <Text style={styles.hint}>绑定手机号码后，我们的服务专员将会联系您，为您一对一服务</Text>
        <Text style={styles.label}>验证码：</Text>
        <VerifyCodeInput model={model.code} onResetReady={model.onResetReady} />
        {codeError ? <Text style={styles.error}>验证码输入错误，请重新输入</Text> : null}
        <Pressable
          testID="bind-phone-submit"
          accessibilityRole="button"
          style={[styles.submit, { backgroundColor: codeReady ? primaryColor : '#d2d2d2' }]}
          onPress={model.onBindPhoneSubmit}
        >
          <Text style={styles.submitText}>确定</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  panel: { width: '90%', backgroundColor: '#fff', borderRadius: 10, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#333', textAlign: 'center', marginBottom: 16 },
  phoneRow: { justifyContent: 'center' },
  phone: {
    height: 44,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    paddingLeft: 10,
    paddingRight: 110,
    fontSize: 15,
    color: '#333',
  },
  send: {
    position: 'absolute',
    right: 4,
    width: 100,
    height: 36,
    borderRadius: 4,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: '#fff', fontSize: 14 },
  hint: { marginTop: 10, fontSize: 12, color: '#999', lineHeight: 18 },
  label: { marginTop: 14, marginBottom: 8, fontSize: 14, color: '#333' },
  error: { marginTop: 8, fontSize: 13, color: '#F43131' },
  submit: { marginTop: 18, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#fff', fontSize: 16 },
});
