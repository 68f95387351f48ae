/** A field that takes part in a form's validation. */
export interface FormField {
  /** Runs the field's validator, shows its error, and answers whether the value is valid. */
  validate(): boolean;
}

/**
 * Validates a group of fields at once, the way a form does on submit: until `validate` runs,
 * fields show no error; afterwards each shows what its validator says.
 *
 * @example
 * const [form] = useState(() => new FormKey());
 * <TextFieldLogin form={form} validator={(v) => (v ? null : requiredText)} ... />
 * if (form.validate()) submit();
 */
export class FormKey {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (none is skipped, so all errors show) and answers whether all passed. */
  validate(): boolean {
    let ok = true;
    for (const field of this.fields) ok = field.validate() && ok;
    return ok;
  }
}
