// What every field widget receives from the form that owns the values.
export type FieldProps = {
  /** The field's name, also the key of its test identifiers. */
  name: string;
  label: string;
  required?: boolean;
  value: unknown;
  onChange: (value: unknown) => void;
};
