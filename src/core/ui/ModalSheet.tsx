// A modal sheet over the whole window, tab bar included: a backdrop that
// closes it, and a sheet at the bottom. The system back closes it too.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

export interface ModalSheetProps {
  open: boolean;
  /** The dialog's name. */
  label: string;
  /** The backdrop's name. */
  closeLabel: string;
  onClose: () => void;
  sheetStyle: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * Hidden while a screen pushed from it is on top (a window-level modal would
 * cover that screen) and shown again when its own screen is back in front.
 */
export function ModalSheet({ open, label, closeLabel, onClose, sheetStyle, testID, children }: ModalSheetProps) {
  const focused = useIsFocused();
  return (
    <Modal visible={open && focused} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={StyleSheet.absoluteFill} testID={testID} aria-modal>
        <Pressable style={sheetStyles.backdrop} role="button" aria-label={closeLabel} onPress={onClose} />
        <View style={[sheetStyles.sheet, sheetStyle]} role="dialog" aria-label={label}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const sheetStyles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
