import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

const onWeb = Platform.OS === 'web';

/**
 * A dialog's or sheet's keyboard on the web: Escape closes the one on top (`close`), and once it has
 * closed, however it closed, the focus goes back to the control that had it when it opened.
 */
export function useDialogKeys(close: () => void): void {
  const onTop = useIsFocused();
  const closing = useRef(close);
  useEffect(() => {
    closing.current = close;
  });
  // Taken while the dialog is first drawn, before a field of it takes the focus.
  const [opener] = useState(() => (onWeb ? document.activeElement : null));
  useEffect(() => {
    if (!onWeb || !onTop) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      closing.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onTop]);
  useEffect(
    () => () => {
      if (onWeb && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    },
    [opener],
  );
}
