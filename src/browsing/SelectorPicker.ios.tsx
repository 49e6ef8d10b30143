// The site selector's drop-down on iOS. The library draws an inline wheel there
// (216 points high, text colour ignored); this is a button of the selector's
// width showing the chosen item, which opens the items in a sheet. It takes the
// library's props and `Picker.Item` children, so the selector is written once.
import { Children, isValidElement, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type ColorValue, type TextStyle } from 'react-native';
import { Icon } from '../core/ui/Icon';
import type { ItemValue, PickerItemProps, PickerProps } from '@react-native-picker/picker/typings/Picker';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../core/ui/colors';

/** Carries one choice's props; the picker reads them and renders the choice itself. */
function Item(_props: PickerItemProps): null {
  return null;
}

type Props<T> = PickerProps<T> & { children?: ReactNode; 'aria-label'?: string };

function itemsOf<T>(children: ReactNode): PickerItemProps<T>[] {
  return Children.toArray(children)
    .filter(isValidElement)
    .map((c) => c.props as PickerItemProps<T>);
}

export function Picker<T extends ItemValue>(props: Props<T>) {
  const { selectedValue, onValueChange, enabled = true, style, dropdownIconColor, testID, children } = props;
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const items = itemsOf<T>(children);
  const chosen = items.find((i) => i.value === selectedValue);
  const label = props.accessibilityLabel ?? props['aria-label'];
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const textColor = flat.color ?? colors.white;

  // Every pick is reported, the chosen item's too: picking the shown site rebuilds it.
  const choose = (item: PickerItemProps<T>) => {
    setOpen(false);
    if (item.value !== undefined) onValueChange?.(item.value, items.indexOf(item));
  };

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: chosen?.label ?? '' }}
        accessibilityState={{ disabled: !enabled, expanded: open }}
        disabled={!enabled}
        onPress={() => {
          setOpen(true);
          props.onFocus?.({} as Parameters<NonNullable<typeof props.onFocus>>[0]);
        }}
        style={[
          styles.button,
          {
            backgroundColor: flat.backgroundColor ?? 'transparent',
            borderColor: flat.borderColor ?? textColor,
          },
        ]}
      >
        <Text numberOfLines={1} style={[styles.chosen, { color: textColor, fontFamily: flat.fontFamily }]}>
          {chosen?.label ?? ''}
        </Text>
        <Icon name="chevron-down" size={16} color={(dropdownIconColor as ColorValue | undefined) ?? textColor} />
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => setOpen(false)}
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]} accessibilityViewIsModal>
          {label ? (
            <Text style={styles.title} accessibilityRole="header">
              {label}
            </Text>
          ) : null}
          <ScrollView style={styles.list}>
            {items
              .filter((i) => i.enabled !== false)
              .map((i) => {
                const selected = i.value === selectedValue;
                return (
                  <Pressable
                    key={String(i.value)}
                    testID={i.testID}
                    accessibilityRole="menuitem"
                    accessibilityLabel={i.label}
                    accessibilityState={{ selected }}
                    onPress={() => choose(i)}
                    style={styles.choice}
                  >
                    <Text style={[styles.choiceText, selected && styles.selectedText]}>{i.label}</Text>
                    {selected ? <Icon name="checkmark" size={18} color={colors.accent} /> : null}
                  </Pressable>
                );
              })}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={() => setOpen(false)}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </Modal>
    </>
  );
}

Picker.Item = Item;

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
  },
  chosen: { flex: 1, fontSize: 16 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 8,
    maxHeight: '60%',
  },
  title: { fontSize: 13, color: '#6b6b6b', textAlign: 'center', paddingVertical: 8 },
  list: { flexGrow: 0 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d9d9d9',
  },
  choiceText: { flex: 1, fontSize: 17, color: '#1c1c1e' },
  selectedText: { color: colors.accent, fontWeight: '600' },
  cancel: { marginTop: 8, paddingVertical: 14, alignItems: 'center' },
  cancelText: { fontSize: 17, fontWeight: '600', color: colors.accent },
});
