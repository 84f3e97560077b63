/*
 * Holds a form's values, field errors and submit flag, and returns them with the functions that
 * change them as one memoized object. Editing a field also drops its error; submitting clears the
 * errors and hands the values to the caller's action. Refs carry the latest values and the
 * starting record, so the callbacks keep their identity between draws.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

export type FormErrors = Record<string, string>;

export interface FormState<T extends Record<string, unknown>> {
  data: T;
  errors: FormErrors;
  processing: boolean;
  hasError: boolean;
  setData<K extends keyof T>(field: K, value: T[K]): void;
  setErrors(errors: FormErrors | null | undefined): void;
  clearErrors(): void;
  onSubmit<R>(action: (form: { data: T }) => Promise<R> | R): Promise<R>;
  reset(): void;
}

export function useForm<T extends Record<string, unknown> = Record<string, unknown>>(
  initial: T = {} as T,
): FormState<T> {
  // Keeps the record of the first draw; a different initial passed later is ignored, also by
  // reset.
  const initialRef = useRef(initial);
  const [data, setAll] = useState<T>(initial);
  const [errors, setErrorRecord] = useState<FormErrors>({});
  const [processing, setProcessing] = useState(false);
  // The submit action must see the latest values even when it runs in the same tick as a setData.
  const dataRef = useRef(data);
  dataRef.current = data;

  const setData = useCallback(<K extends keyof T>(field: K, value: T[K]) => {
    setErrorRecord((current) => {
      // Returning the same object tells React that nothing changed.
      if (!(field in current)) return current;
      const next = { ...current };
      delete next[field as string];
      return next;
    });
    setAll((current) => {
      const next = { ...current, [field]: value };
      dataRef.current = next;
      return next;
    });
  }, []);

  const setErrors = useCallback((next: FormErrors | null | undefined) => setErrorRecord({ ...(next ?? {}) }), []);
  const clearErrors = useCallback(() => setErrorRecord({}), []);

  const onSubmit = useCallback(async <R>(action: (form: { data: T }) => Promise<R> | R): Promise<R> => {
    setErrorRecord({});
    setProcessing(true);
    try {
      // The await matters: without it, finally would run as soon as the action returned its
      // promise, and processing would end early.
      return await action({ data: dataRef.current });
    } finally {
      setProcessing(false);
    }
  }, []);

  const reset = useCallback(() => {
    dataRef.current = initialRef.current;
    setAll(initialRef.current);
  }, []);

  return useMemo(
    () => ({
      data,
      errors,
      processing,
      hasError: Object.keys(errors).length > 0,
      setData,
      setErrors,
      clearErrors,
      onSubmit,
      reset,
    }),
    [data, errors, processing, setData, setErrors, clearErrors, onSubmit, reset],
  );
}
