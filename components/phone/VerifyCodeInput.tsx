import { useEffect } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import { primaryColor } from '@/components/theme';

import type { VerifyCodeModel } from '@/models/phone/verifyCodeModel';

export interface VerifyCodeInputProps {
  /**
   * The cells' state, which its owner keeps: a dialog that hides removes the input, and the cells
   * must be there again when it shows. Its owner is told the joined cells after every change.
   */
  model: VerifyCodeModel;
  /** Receives the input's reset (empty every cell, focus the first) once, when first shown. */
  onResetReady?: (reset: () => void) => void;
}

/** One single-digit cell per code character, spread over the row. */
export function VerifyCodeInput({ model, onResetReady }: VerifyCodeInputProps) {
  useEffect(() => model.handOverReset(onResetReady), [model, onResetReady]);
  const cells = useStore(model.store, (s) => s.cells);
  return (
    <View style={styles.row}>
      {cells.map((cell, index) => (
        <TextInput
          key={index}
          ref={(input) => model.registerCell(index, input)}
          testID={`code-cell-${index}`}
          style={[styles.cell, { borderColor: cell === '' ? '#ccc' : primaryColor }]}
          value={cell}
          keyboardType="number-pad"
          textAlign="center"
          // One character is kept by the model (the last typed or pasted one), so no maxLength here.
          onChangeText={(text) => model.handleChangeText(index, text)}
          // A browser would apply the key to the cell that just got the focus and empty it.
          onKeyPress={(e) => {
            if (model.handleKeyPress(index, e.nativeEvent.key)) e.preventDefault();
          }}
        />
      ))}
    </View>
  );
}

const CELL_SIZE = 48;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', width: '100%' },
  cell: {
    width: CELL_SIZE,
    height: CELL_SIZE,
    borderWidth: 1,
    borderRadius: 6,
    fontSize: 20,
    textAlign: 'center',
    color: '#333',
    padding: 0,
  },
});
