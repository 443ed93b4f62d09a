import { useFontSize } from '@/core/theme/min_text_size';
import './controls.css';

export interface FieldLabelProps {
  text: string;
  required?: boolean;
}

/** A form field's label, with a red star when the field is required. */
export function FieldLabel({ text, required = false }: FieldLabelProps) {
  const fs = useFontSize();
  return (
    <div className="field-label" style={{ fontSize: fs(15) }}>
      {text}
      {required && <span className="field-label__required"> *</span>}
    </div>
  );
}
