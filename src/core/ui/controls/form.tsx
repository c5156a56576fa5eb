import {
  createContext,
  type FormEvent,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";

interface FormField {
  validate(): boolean;
  reset(): void;
}

/**
 * The form around a group of fields. Validation is not automatic: `validate()` runs every field's
 * validator and shows the messages; after that a field checks itself again as it changes.
 */
export class FormController {
  readonly #fields = new Set<FormField>();

  /** @internal */
  register(field: FormField): () => void {
    this.#fields.add(field);
    return () => {
      this.#fields.delete(field);
    };
  }

  /** Validates every field; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.#fields]) valid = field.validate() && valid;
    return valid;
  }

  /** Clears every shown message. */
  reset(): void {
    for (const field of [...this.#fields]) field.reset();
  }
}

const FormContext = createContext<FormController | null>(null);

export interface TarnFormProps {
  controller: FormController;
  /** Enter in a field, or a submit button. The form does not validate by itself. */
  onSubmit?: () => void;
  className?: string;
  children: ReactNode;
}

export function TarnForm(props: TarnFormProps): ReactNode {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onSubmit?.();
  };
  return (
    <FormContext.Provider value={props.controller}>
      <form noValidate className={props.className} onSubmit={submit} style={{ display: "contents" }}>
        {props.children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Joins a field to the enclosing form (if any): answers the message to show, or null. A field may also
 * be validated alone through the returned `validate`.
 */
export function useFormField<V>(
  value: V,
  validator: ((value: V) => string | null | undefined) | undefined,
): { error: string | null; validate: () => boolean } {
  const form = useContext(FormContext);
  // Once validated, the field shows the message of its current value at every change.
  const [checked, setChecked] = useState(false);
  const latest = useRef({ value, validator });
  latest.current = { value, validator };
  const field = useRef<FormField>({
    validate() {
      setChecked(true);
      return (latest.current.validator?.(latest.current.value) ?? null) === null;
    },
    reset() {
      setChecked(false);
    },
  });
  useEffect(() => form?.register(field.current), [form]);
  const error = checked ? (validator?.(value) ?? null) : null;
  return { error, validate: () => field.current.validate() };
}
