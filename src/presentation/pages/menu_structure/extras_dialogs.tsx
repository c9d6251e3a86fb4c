/*
 * Asks for one line of text in an overlay dialog and hands the answer back as a promise. The
 * dialog keeps the draft in its own state and reports through a single callback, which closes the
 * overlay with the result. Blank input is not refused here, so callers have to check for it.
 */
import { useEffect, useRef, useState } from 'react';
import type { UiContext } from '../../app_scope';
import { overlaysOf } from '../../component/app_feedback';
import { DialogAction, DialogFrame } from '../../component/dialog_frame';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

/**
 * A dialog with a one-line text field: resolves with the trimmed text on "save" (or the
 * keyboard's submit), with nothing on "cancel" or when dismissed.
 */
export function askForTextDialog(
  ctx: UiContext,
  options: { hint: string; title: string; initial?: string; saveText: string; cancelText: string },
): Promise<string | undefined> {
  // Whatever is given to close becomes the promise's value; cancel passes undefined.
  return overlaysOf(ctx).open<string>('dialog', (close) => <TextDialog {...options} onDone={(text) => close(text)} />);
}

function TextDialog({
  hint,
  title,
  initial,
  saveText,
  cancelText,
  onDone,
}: {
  hint: string;
  title: string;
  initial?: string;
  saveText: string;
  cancelText: string;
  /**
   * Undefined means cancelled, while an empty string means that blanks were saved: "   " trims to
   * "".
   */
  onDone: (text?: string) => void;
}) {
  // The initial text is only the starting value; a later change of the prop would not replace what
  // was typed.
  const [text, setText] = useState(initial ?? '');
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, after mounting, and not again on every
  // keystroke.
  useEffect(() => input.current?.focus(), []);
  return (
    <DialogFrame
      testId="text-dialog"
      title={title}
      actions={
        <>
          <DialogAction text={cancelText} onTap={() => onDone()} testId="text-dialog.cancel" />
          <DialogAction text={saveText} onTap={() => onDone(text.trim())} testId="text-dialog.save" />
        </>
      }
    >
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          onDone(text.trim());
        }}
      >
        <input
          ref={input}
          data-testid="text-dialog.field"
          value={text}
          placeholder={hint}
          autoCapitalize="sentences"
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: `${h(12)} ${w(12)}`,
            border: `1px solid ${argb(0xffbdbdbd)}`,
            borderRadius: r(6),
            outline: 'none',
            background: AppColors.white,
            ...Style.interNormal({ size: 15 }),
          }}
        />
      </form>
    </DialogFrame>
  );
}
