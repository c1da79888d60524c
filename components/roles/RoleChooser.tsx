/*
 * Draws the role dialog from the model's store and passes taps back to the model, keeping no state
 * of its own. While the store holds no roles, a spinner stands below the empty list; once they
 * arrive, the row at the selected position is highlighted. A tap on a row changes only that
 * selection, and "确定" hands over to the model, which hides the dialog by changing the store.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { Dialog } from '@/components/dialog/Dialog';
import { primaryColor, secondColor } from '@/components/theme';

import { CHOOSER_SHOWN, type RoleChooserModel } from '@/models/roles/roleChooserModel';

/** First-run dialog "选择身份": one row per role, the picked one highlighted, and "确定". */
export function RoleChooser({ model }: { model: RoleChooserModel }) {
  const shown = useStore(model.store, (s) => s.chooserMode === CHOOSER_SHOWN);
  const roles = useStore(model.store, (s) => s.roleOptions);
  const selected = useStore(model.store, (s) => s.selectedRole);
  // Must stay below the `useStore` calls: React needs the same hooks in the same order on every
  // render, shown or hidden.
  if (!shown) return null;
  return (
    // The dialog cannot be dismissed: only "确定" closes it.
    <Dialog visible animation="none" testID="role-chooser">
      <View style={styles.card}>
        <Text style={styles.heading}>选择身份</Text>
        {/* However many roles come, the heading and "确定" stay on screen: the rows scroll. */}
        <ScrollView testID="role-list" style={styles.list}>
          {roles.map((role, position) => {
            // Compared by position, since that is what `selectRole` stores and what is later sent;
            // the model begins at 0, so the first row starts out picked.
            const picked = position === selected;
            // The position in the key keeps rows apart when IDs repeat or are missing: two leading
            // roles without an ID get ":0" and ":1".
            return (
              <Pressable
                key={`${role.ID ?? ''}:${position}`}
                testID="role-row"
                accessibilityRole="button"
                accessibilityState={{ selected: picked }}
                style={[styles.row, picked ? styles.rowPicked : null]}
                onPress={() => model.selectRole(position)}
              >
                <Image source={role.Icon || null} style={styles.icon} contentFit="contain" />
                <View style={styles.texts}>
                  <Text style={[styles.title, picked ? styles.textPicked : null]}>{role.Title ?? ''}</Text>
                  <Text style={[styles.info, picked ? styles.textPicked : null]}>{role.Info ?? ''}</Text>
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
        {roles.length === 0 ? <ActivityIndicator testID="role-loading" size="large" color={primaryColor} /> : null}
        <Pressable
          testID="role-confirm"
          accessibilityRole="button"
          style={styles.confirm}
          onPress={() => model.onRoleClicked()}
        >
          <Text style={styles.confirmText}>确定</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * The card's `maxHeight` and the list's `flexShrink` work together: in a space 800 high the card
 * stops at 720, and the list gives up height while the heading and button keep theirs.
 */
const styles = StyleSheet.create({
  card: { width: '80%', maxHeight: '90%', backgroundColor: '#fff', borderRadius: 10, padding: 16 },
  list: { flexGrow: 0, flexShrink: 1 },
  heading: { textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: '#333', marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 8,
    padding: 10,
    marginBottom: 10,
  },
  rowPicked: { borderColor: secondColor },
  icon: { width: 40, height: 40 },
  texts: { flex: 1, marginLeft: 10 },
  title: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  info: { marginTop: 2, fontSize: 12, color: '#666' },
  textPicked: { color: primaryColor },
  confirm: { marginTop: 6, height: 44, borderRadius: 22, backgroundColor: primaryColor, justifyContent: 'center' },
  confirmText: { textAlign: 'center', color: '#fff', fontSize: 16 },
});
