import { useRef } from 'react';

/** What a field gives its form: run the field's rule and show its message. */
interface FormField {
  validate(): boolean;
}

export interface FormHandle {
  register(field: FormField): () => void;
  /** Runs every field's rule (each shows its own message); true when all pass. */
  validate(): boolean;
}

export function createForm(): FormHandle {
  const fields = new Set<FormField>();
  return {
    register(field) {
      fields.add(field);
      return () => fields.delete(field);
    },
    validate() {
      let ok = true;
      for (const field of fields) ok = field.validate() && ok;
      return ok;
    },
  };
}

/** A form for one screen; pass it to each `CustomFormTextField` as `form`. */
export function useForm(): FormHandle {
  const form = useRef<FormHandle | null>(null);
  form.current ??= createForm();
  return form.current;
}
