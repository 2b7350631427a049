import type { ReactNode } from 'react';
import { Button } from 'react-native-paper';

export interface SimpleButtonProps {
  onPressed: () => void;
  child: ReactNode;
}

/** The app's button: filled, in the theme's tonal style, its content centred. */
export function SimpleButton({ onPressed, child }: SimpleButtonProps) {
  return (
    <Button mode="contained-tonal" onPress={onPressed} contentStyle={{ justifyContent: 'center' }}>
      {child}
    </Button>
  );
}
