import { useEffect, useState } from 'react';

import { DictationController, type DictationBox } from '@/controllers/DictationController';
import type { DictationPort } from '@/platform/ports';

/** The field as it was last drawn: its value and how to change it. */
class DrawnField implements DictationBox {
  constructor(
    private value: string,
    private onChange: (text: string) => void,
  ) {}

  drawn(value: string, onChange: (text: string) => void): void {
    this.value = value;
    this.onChange = onChange;
  }

  text(): string {
    return this.value;
  }

  setText(text: string): void {
    this.value = text;
    this.onChange(text);
  }
}

/**
 * Dictation into a field whose value the caller holds, where the device can take it; listening
 * stops when the field goes.
 */
export function useFieldDictation(
  engine: DictationPort | undefined,
  value: string,
  onChange: (text: string) => void,
): DictationController | undefined {
  const [field] = useState(() => new DrawnField(value, onChange));
  useEffect(() => field.drawn(value, onChange));
  const [dictation] = useState(() =>
    engine === undefined || !engine.available() ? undefined : new DictationController(() => engine, field),
  );
  useEffect(() => () => dictation?.stop(), [dictation]);
  return dictation;
}
