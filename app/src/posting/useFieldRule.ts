import { useEffect, useRef, useState } from 'react';
import type { FormHandle } from '../ui/useForm';
import type { FieldRule } from './form-rules';

/**
 * Takes part in the form's validate step like the shared text field: the message changes only
 * when the form validates, so typing or choosing keeps it. Returns the message to show.
 */
export function useFieldRule<T>(
  form: FormHandle | undefined,
  rule: FieldRule<T> | undefined,
  value: T,
): string | null {
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef({ rule, value });
  latest.current = { rule, value };

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const result = latest.current.rule?.(latest.current.value) ?? null;
        setMessage(result);
        return result === null;
      },
    });
  }, [form]);

  return message;
}
