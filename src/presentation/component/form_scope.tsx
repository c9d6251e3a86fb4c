import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

type Check = () => boolean;

/** Runs the validators of every field inside its `FormScope`; fields show their errors from then on. */
export class FormController {
  private readonly checks = new Set<Check>();

  register(check: Check): () => void {
    this.checks.add(check);
    return () => this.checks.delete(check);
  }

  /** True when every field is valid. */
  validate(): boolean {
    let valid = true;
    for (const check of this.checks) valid = check() && valid;
    return valid;
  }
}

const FormContext = createContext<FormController | null>(null);

export function FormScope({ controller, children }: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** A field's error text: none until the enclosing form validates, then kept current with the text. */
export function useFieldError(text: string, validator?: (text: string) => string | null | undefined) {
  const form = useContext(FormContext);
  const [validated, setValidated] = useState(false);
  const latest = useRef(text);
  latest.current = text;
  useEffect(() => {
    if (!form || !validator) return;
    return form.register(() => {
      setValidated(true);
      return !validator(latest.current);
    });
  }, [form, validator]);
  return validated && validator ? (validator(text) ?? null) : null;
}
