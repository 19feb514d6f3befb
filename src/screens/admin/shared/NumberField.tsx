// A number input that keeps the text being typed ("12." on the way to "12.5") while storing its number at once.
import { useEffect, useState, type InputHTMLAttributes } from 'react';
import { numberOf } from '../../../core/numbers';

type NumberFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> & {
  value: number | '';
  onValue: (value: number) => void;
};

export function NumberField({ value, onValue, onBlur, ...rest }: NumberFieldProps) {
  const [draft, setDraft] = useState(String(value));
  // Follow the stored value when it changes from outside (a reset, another record).
  useEffect(() => {
    setDraft((text) => (value !== '' && numberOf(text) === value && text.trim() !== '' ? text : String(value)));
  }, [value]);
  return (
    <input
      {...rest}
      type="number"
      value={draft}
      onChange={(e) => {
        setDraft(e.target.value);
        onValue(numberOf(e.target.value));
      }}
      onBlur={(e) => {
        setDraft(String(value));
        onBlur?.(e);
      }}
    />
  );
}
