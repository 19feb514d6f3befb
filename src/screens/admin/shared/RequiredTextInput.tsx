// A required one-line text field that spaces alone do not fill: the web view's own form check refuses it
// and points at the field, as it does for an empty one. What is typed is kept as typed.
import { useEffect, useRef, type InputHTMLAttributes } from 'react';
import { isBlank } from './requiredText';

export const BLANK_HINT = 'Please fill out this field: spaces alone do not count.';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'type' | 'required'> & { value: string };

export function RequiredTextInput({ value, ...rest }: Props) {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    ref.current?.setCustomValidity(value !== '' && isBlank(value) ? BLANK_HINT : '');
  }, [value]);
  return <input ref={ref} type="text" required value={value} {...rest} />;
}
