import { createContext, useState, type FormEvent, type ReactNode } from 'react';

/** A field of a form: checks its value and shows its message (or clears it). */
interface FormField {
  validate(): boolean;
}

/** Validates the fields of one `VnForm` together, as a submit does. */
export interface VnFormHandle {
  /** Runs every field's validator and shows the messages; true when all pass. */
  validate(): boolean;
  /** @internal A field joins its form; returns its removal. */
  register(field: FormField): () => void;
}

export const VnFormContext = createContext<VnFormHandle | undefined>(undefined);

/** The handle of a form, for the screen that submits it. */
export function useVnForm(): VnFormHandle {
  const [handle] = useState<VnFormHandle>(() => {
    const fields = new Set<FormField>();
    return {
      validate: () => [...fields].map((field) => field.validate()).every(Boolean),
      register(field) {
        fields.add(field);
        return () => fields.delete(field);
      },
    };
  });
  return handle;
}

export interface VnFormProps {
  form: VnFormHandle;
  /** A submit of the form (a submit button, or Enter in a field with the "done" action). */
  onSubmit?: () => void;
  children?: ReactNode;
  className?: string;
}

/**
 * A group of `VnField`s validated together; also the browser's autofill group. Messages show
 * when the form validates and stay until it validates again.
 *
 *   const form = useVnForm();
 *   const submit = () => { if (form.validate()) void logIn(); };
 *   <VnForm form={form} onSubmit={submit}>…fields…</VnForm>
 */
export function VnForm({ form, onSubmit, children, className }: VnFormProps) {
  return (
    <VnFormContext.Provider value={form}>
      <form
        noValidate
        className={className}
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          onSubmit?.();
        }}
      >
        {children}
      </form>
    </VnFormContext.Provider>
  );
}
