import type { ReactNode, RefObject } from 'react';

/** The class names a page styles its form rows with (its CSS module has them). */
export interface NormalInputClasses {
  readonly normalInput?: string;
  readonly label?: string;
  readonly field?: string;
  readonly input?: string;
}

/**
 * A form row of the login and password pages: the label (if any) above a
 * single-line field, with an optional control at the field's end. Each page gives
 * its own look by `classes`.
 */
export function NormalInput({
  classes,
  label,
  hint,
  value = '',
  onChange,
  filter,
  numeric = false,
  obscure = false,
  isEnable = true,
  inputRef,
  onFocus,
  testId,
  trailing,
}: {
  classes: NormalInputClasses;
  label?: string;
  hint: string;
  value?: string;
  onChange?: (text: string) => void;
  /** Input filter: gets the new text, answers the text to keep. */
  filter?: (text: string) => string;
  numeric?: boolean;
  obscure?: boolean;
  isEnable?: boolean;
  inputRef?: RefObject<HTMLInputElement>;
  onFocus?: () => void;
  testId: string;
  trailing?: ReactNode;
}) {
  return (
    <div className={classes.normalInput}>
      {label !== undefined && <div className={classes.label}>{label}</div>}
      <div className={classes.field}>
        <input
          ref={inputRef}
          className={classes.input}
          placeholder={hint}
          type={obscure ? 'password' : 'text'}
          inputMode={numeric ? 'numeric' : 'text'}
          value={value}
          disabled={!isEnable}
          onChange={(e) => onChange?.(filter ? filter(e.target.value) : e.target.value)}
          onFocus={onFocus}
          data-testid={testId}
        />
        {trailing}
      </div>
    </div>
  );
}
