import { useEffect, useRef, useState } from 'react';
import type { FormHandle } from '../ui/useForm';
import type { FieldRule } from './form-rules';

/**
 * Takes part in the form's validate step like the shared text field: the message appears when
 * the form is validated and goes once the value passes. Returns the message to show.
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

  useEffect(() => {
    if (rule && rule(value) === null) setMessage(null);
  }, [rule, value]);

  return message;
}
