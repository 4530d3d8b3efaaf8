import { type ReactNode, type RefObject, useEffect, useRef } from "react";
import styles from "./sign-in-forms.module.css";

export interface LabelledInputRowProps {
  label: string;
  labelWidth?: number;
  value: string;
  onChange: (text: string) => void;
  /** Runs the field's check (when the input loses the focus). */
  onCheck?: () => void;
  hint: string;
  error: string | null;
  keyboard: "digits" | "text";
  secret?: boolean;
  trailing?: ReactNode;
  trailingWidth?: number;
  inputRef?: RefObject<HTMLInputElement | null>;
  name: string;
}

/**
 * One input row of the sign-in forms: the label over the left part, the trailing view over
 * the right part, the hint while empty and the error text under an underline that turns to
 * the error colour. A pointer going down outside the row takes the focus away.
 */
export function LabelledInputRow({
  label,
  labelWidth = 64,
  value,
  onChange,
  onCheck,
  hint,
  error,
  keyboard,
  secret = false,
  trailing,
  trailingWidth = 0,
  inputRef,
  name,
}: LabelledInputRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const ownRef = useRef<HTMLInputElement>(null);
  const input = inputRef ?? ownRef;
  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (row.current && target && !row.current.contains(target)) {
        if (document.activeElement === input.current) input.current?.blur();
      }
    };
    document.addEventListener("pointerdown", onPointerDown, true);
    return () => document.removeEventListener("pointerdown", onPointerDown, true);
  }, [input]);
  return (
    <div className={styles.inputRow} ref={row}>
      <div className={`${styles.field} ${error !== null ? styles.fieldError : ""}`}>
        <input
          ref={input}
          className={styles.input}
          name={name}
          aria-label={label}
          aria-invalid={error !== null}
          value={value}
          placeholder={hint}
          inputMode={keyboard === "digits" ? "numeric" : "text"}
          type={secret ? "password" : "text"}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          style={{ paddingLeft: labelWidth, paddingRight: trailingWidth }}
          onChange={(event) => onChange(event.target.value)}
          onBlur={() => onCheck?.()}
        />
        <span className={styles.label} style={{ width: labelWidth }} aria-hidden="true">
          {label}
        </span>
        {trailing ? (
          <span className={styles.trailing} style={{ width: trailingWidth }}>
            {trailing}
          </span>
        ) : null}
      </div>
      {error !== null ? (
        <div className={styles.error} role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** A 21-wide grey icon button of the rows. */
export function RowIconButton({
  src,
  label,
  onPress,
  turned = false,
}: {
  src: string;
  label: string;
  onPress: () => void;
  turned?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      onPointerDown={(event) => event.preventDefault()}
      onClick={onPress}
    >
      <img
        src={src}
        alt=""
        width={21}
        height={21}
        className={styles.icon}
        style={{ transform: turned ? "rotate(180deg)" : "none" }}
      />
    </button>
  );
}
