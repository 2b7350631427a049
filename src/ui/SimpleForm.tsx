import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { FormProvider, useForm, type UseFormReturn } from 'react-hook-form';

/** When field messages show: from the first draw, or once the user has changed a field. */
export type ValidationDisplay = 'fromStart' | 'afterEditing';

type Savers = Map<string, (text: string) => void>;

export interface SimpleFormState {
  readonly display: ValidationDisplay;
  readonly methods: UseFormReturn<Record<string, string>>;
  readonly savers: Savers;
  /** Validates every field, showing each failing field's message; when all pass, saves them all. */
  validateAndSave(): Promise<boolean>;
}

/** A group of fields validated and saved together. */
export function useSimpleForm(display: ValidationDisplay): SimpleFormState {
  const methods = useForm<Record<string, string>>({ mode: display === 'fromStart' ? 'all' : 'onChange' });
  const [savers] = useState<Savers>(() => new Map());
  return {
    display,
    methods,
    savers,
    async validateAndSave() {
      const valid = await methods.trigger();
      if (!valid) return false;
      const values = methods.getValues();
      savers.forEach((save, name) => save(values[name] ?? ''));
      return true;
    },
  };
}

const SaversContext = createContext<Savers | null>(null);

export function SimpleForm({ form, children }: { form: SimpleFormState; children: ReactNode }) {
  const { display, methods } = form;
  useEffect(() => {
    if (display === 'fromStart') void methods.trigger();
  }, [display, methods]);
  return (
    <FormProvider {...methods}>
      <SaversContext.Provider value={form.savers}>{children}</SaversContext.Provider>
    </FormProvider>
  );
}

/** Registers a field's save action with its form for as long as the field is shown. */
export function useFieldSaver(name: string, onSaved: (text: string) => void): void {
  const savers = useContext(SaversContext);
  if (!savers) throw new Error('A SimpleInput must be placed inside a SimpleForm.');
  useEffect(() => {
    savers.set(name, onSaved);
    return () => {
      savers.delete(name);
    };
  }, [name, savers, onSaved]);
}
