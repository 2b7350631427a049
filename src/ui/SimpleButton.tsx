import type { ReactNode } from 'react';
import { Button } from 'react-native-paper';

export interface SimpleButtonProps {
  onPress: () => void;
  children: ReactNode;
}

/** The app's button: filled, in the theme's tonal style, its content centred. */
export function SimpleButton({ onPress, children }: SimpleButtonProps) {
  return (
    <Button mode="contained-tonal" onPress={onPress} contentStyle={{ justifyContent: 'center' }}>
      {children}
    </Button>
  );
}
