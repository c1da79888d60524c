import { StyleSheet } from 'react-native';

/** The dimmed layer behind a dialog, its panel centred. */
export const dialogBackdrop = StyleSheet.create({
  centred: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
}).centred;
