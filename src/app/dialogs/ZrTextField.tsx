import { useEffect, useRef, useState } from 'react';
import './ZrTextField.css';

export interface ZrTextFieldProps {
  /** Gets the whole text after every change and whenever the field loses the focus. */
  onValue: (text: string) => void;
  /** Take the focus 100 ms after the field is created. */
  autoFocus?: boolean;
  hintText: string;
}

/** A centred digits-only input with an underline that turns blue while it has the focus. */
export function ZrTextField({ onValue, autoFocus = false, hintText }: ZrTextFieldProps) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!autoFocus) return undefined;
    const timer = setTimeout(() => input.current?.focus(), 100);
    return () => clearTimeout(timer);
    // Only at creation, as the field's focus request is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <input
      ref={input}
      className="zr-text-field"
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      autoComplete="off"
      placeholder={hintText}
      value={text}
      onChange={(event) => {
        const digits = event.target.value.replace(/[^0-9]/g, '');
        if (digits === text) return;
        setText(digits);
        onValue(digits);
      }}
      onBlur={() => onValue(text)}
    />
  );
}
