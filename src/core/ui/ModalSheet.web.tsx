// The browser's modal sheet: drawn over the whole page in a layer of its own;
// focus moves into it, Escape closes it, what it covers is inert meanwhile,
// and on closing focus goes back to the control that opened it.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

// The web build resolves './ModalSheet' to this file: only the props type comes from there.
import type { ModalSheetProps } from './ModalSheet';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Makes everything but `keep` and its ancestors inert; returns the undo. */
export function inertOutside(keep: Element): () => void {
  const made: Element[] = [];
  for (let node: Element | null = keep; node && node !== document.body; node = node.parentElement) {
    const parent: Element | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling !== node && !sibling.hasAttribute('inert')) {
        sibling.setAttribute('inert', '');
        made.push(sibling);
      }
    }
  }
  return () => made.forEach((el) => el.removeAttribute('inert'));
}

export function ModalSheet({ open, label, closeLabel, onClose, sheetStyle, testID, children }: ModalSheetProps) {
  const focused = useIsFocused();
  const shown = open && focused;
  // The sheet's own layer at the end of the page, in place while it is shown.
  const [layer] = useState(() => document.createElement('div'));
  const sheet = useRef<View>(null);
  const opener = useRef<Element | null>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!shown) return undefined;
    // Kept while a pushed screen hides the sheet, so the return finds it.
    opener.current ??= document.activeElement;
    document.body.appendChild(layer);
    const release = inertOutside(layer);
    // Focus into the sheet: its first control, else the sheet itself.
    const el = sheet.current as unknown as HTMLElement | null;
    const first = el?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? el)?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        close.current();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      release();
      layer.remove();
    };
  }, [shown, layer]);

  useEffect(() => {
    if (open) return;
    const back = opener.current;
    opener.current = null;
    if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
  }, [open]);

  if (!shown) return null;
  return createPortal(
    <View style={styles.layer} testID={testID}>
      <Pressable style={sheetStyles.backdrop} role="button" aria-label={closeLabel} onPress={onClose} />
      <View
        ref={sheet}
        style={[sheetStyles.sheet, sheetStyle]}
        role="dialog"
        aria-label={label}
        aria-modal
        tabIndex={-1}
      >
        {children}
      </View>
    </View>,
    layer,
  );
}

const sheetStyles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

const styles = StyleSheet.create({
  // 'fixed' is a web position; React Native's types know only the device ones.
  layer: { position: 'fixed' as 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
});
