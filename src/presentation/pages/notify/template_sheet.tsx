/*
 * Shows an editing sheet for one notification template and sends the result through
 * NotificationTemplatesApi. Title and body start as copies of the template and live in local state
 * until saved. A tap on a variable chip passes the focused field's text and selection to
 * insertVariable, then writes back both the text and the caret. Save and reset share one request
 * path, which blocks a second request, reports a failure, or hands the returned templates to the
 * parent and closes the sheet.
 */
import { useMemo, useRef, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { ltr } from '../../../infrastructure/services/bidi';
import type { NotificationTemplate } from '../../../infrastructure/services/ops_api/notification_template';
import { NotificationTemplatesApi } from '../../../infrastructure/services/ops_api/notification_templates_api';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar } from '../../component/app_feedback';
import { CustomButton } from '../../component/custom_button';
import { ModalDrag } from '../../component/modal_drag';
import { ModalWrap } from '../../component/modal_wrap';
import { useCloseOverlay } from '../../component/overlay/overlay_layer';
import { useBottomInset } from '../../component/safe_area';
import { AppColors, argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { CountedField } from './counted_field';
import { insertVariable } from './template_insert';

const BLUE = 0xff1e6fd9;
const RED = 0xffff3d00;

/**
 * Being both element types at once, this lets one kind of ref serve a single-line input as well as
 * a multi-line text area.
 */
type Field = HTMLInputElement & HTMLTextAreaElement;

/** Edits one template's title and body, with chips for its variables, or resets it to the default. */
export function TemplateSheet({
  template,
  onSaved,
}: {
  readonly template: NotificationTemplate;
  readonly onSaved: (templates: NotificationTemplate[]) => void;
}) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  const close = useCloseOverlay();
  const bottom = useBottomInset();
  const api = useMemo(() => new NotificationTemplatesApi(ctx), [ctx]);
  // The template is read for these two only on the first render, so a later template prop would
  // not overwrite what is being typed.
  const [title, setTitle] = useState(template.title);
  const [body, setBody] = useState(template.body);
  const [busy, setBusy] = useState(false);
  // State changes become visible only on the next render, so two quick taps could both see busy as
  // false. The ref changes at once and is what run checks; the state is there to redraw the
  // buttons.
  const busyRef = useRef(false);
  const titleRef = useRef<Field>(null);
  const bodyRef = useRef<Field>(null);
  // Whether each field has had a selection yet (a field never focused has none).
  const touched = useRef({ title: false, body: false });

  // Works on whichever field has the focus. The text comes from React state, but the selection
  // exists only on the DOM element, so both are gathered before insertVariable computes the new
  // value.
  const insert = (name: string) => {
    // The chips keep the focus where it was (they take no focus on a press).
    const inBody = bodyRef.current !== null && document.activeElement === bodyRef.current;
    // When neither field has the focus, the title receives the variable.
    const element = (inBody ? bodyRef : titleRef).current;
    const text = inBody ? body : title;
    const hasSelection = inBody ? touched.current.body : touched.current.title;
    // An untouched field still reports a numeric selection of its own, so -1 is passed to ask for
    // appending. With "Order" and the variable "id", an untouched title becomes "Order{id}" with
    // the caret at 9; with the caret at 0 after a focus it becomes "{id}Order".
    const next = insertVariable(
      {
        text,
        start: hasSelection && element ? (element.selectionStart ?? -1) : -1,
        end: hasSelection && element ? (element.selectionEnd ?? -1) : -1,
      },
      name,
    );
    // Longer than the field allows, the variable is not inserted.
    if (next.text.length > (inBody ? 600 : 200)) return;
    // The field counts as touched from here on, since the caret set below is a real position. A
    // second chip then follows the first even if the field was never focused.
    (inBody ? setBody : setTitle)(next.text);
    if (inBody) touched.current.body = true;
    else touched.current.title = true;
    // The caret goes after the variable once the new text is in the field.
    queueMicrotask(() => {
      if (!element) return;
      // setSelectionRange clamps to the text it finds in the element. Writing the new text first
      // keeps the caret offsets valid even if React has not yet updated the field.
      element.value = next.text;
      element.setSelectionRange(next.start, next.end);
    });
  };

  // Takes the request as a function so that nothing is sent when another one is still running.
  // Both save and reset resolve to a list of templates, which is why one handler can finish
  // either.
  const run = async (call: () => ReturnType<NotificationTemplatesApi['fetch']>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const result = await call();
    // After the sheet is gone there is no state to update, and calling close could act on a sheet
    // that no longer exists.
    if (!mounted.current) return;
    busyRef.current = false;
    setBusy(false);
    if (result.kind === 'failure') {
      // The sheet stays open with the typed text, so the user can try again.
      showCheckTopSnackBar(ctx, result.error, { type: 'error' });
      return;
    }
    // The parent gets the new list before the sheet closes.
    onSaved(result.data);
    close();
  };

  const save = () => {
    // A title of spaces alone sends nothing, while an empty body is allowed. Note the argument
    // order of api.save: key, body, then title.
    const trimmed = title.trim();
    if (trimmed === '') return;
    void run(() => api.save(template.key, body.trim(), trimmed));
  };

  return (
    <ModalWrap>
      <div
        data-testid="template-sheet"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
          padding: `0 ${w(16)} calc(${h(12)} + ${bottom}px)`,
          maxHeight: `calc(100dvh - var(--safe-top, 0px) - ${h(40)})`,
          overflowY: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <ModalDrag />
        <span style={Style.interSemi(17)}>{template.label}</span>
        <CountedField
          testId="template.title"
          inputRef={titleRef}
          label={tr('template.title')}
          value={title}
          maxLength={200}
          onChange={setTitle}
          onFocus={() => {
            // From the first focus on, the element's own selection is used, even after the focus
            // has left the field.
            touched.current.title = true;
          }}
        />
        <CountedField
          testId="template.body"
          inputRef={bodyRef}
          label={tr('template.body')}
          value={body}
          maxLength={600}
          rows={{ min: 2, max: 4 }}
          onChange={setBody}
          onFocus={() => {
            touched.current.body = true;
          }}
        />
        {template.vars.length > 0 && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
            <span style={Style.interNormal({ size: 12.5, color: AppColors.grey })}>
              {`${tr('placeholders')} · ${tr('placeholders.hint')}`}
            </span>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
              {template.vars.map((name, i) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the variables are shown as received
                  key={`${name}#${i}`}
                  type="button"
                  data-testid="template.chip"
                  // Keeps the focus (and the selection) in the field that had it.
                  onPointerDown={(e) => e.preventDefault()}
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => insert(name)}
                  style={{
                    ...Style.interBold(12, argb(BLUE)),
                    background: withOpacity(BLUE, 8),
                    borderRadius: r(999),
                    padding: `${h(5)} ${w(10)}`,
                  }}
                >
                  {ltr(`{${name}}`)}
                </button>
              ))}
            </div>
          </div>
        )}
        <div
          data-testid="template.default"
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: h(4),
            padding: `${h(12)} ${w(14)}`,
            borderRadius: r(12),
            background: AppColors.lightGrey,
          }}
        >
          <span style={Style.interNormal({ size: 12, color: AppColors.grey })}>{tr('default.wording')}</span>
          <span style={Style.interSemi(13)}>{template.defaultTitle}</span>
          {template.defaultBody !== '' && (
            <span style={Style.interNormal({ size: 13, color: AppColors.grey })}>{template.defaultBody}</span>
          )}
        </div>
        <CustomButton
          testId="template.save"
          title={tr('save')}
          background={BLUE}
          isLoading={busy}
          onPressed={busy ? undefined : save}
        />
        {template.customized && (
          <CustomButton
            testId="template.reset"
            title={tr('reset.to.default')}
            background={0xffffffff}
            textColor={RED}
            borderColor={0xffe0e0e0}
            onPressed={busy ? undefined : () => void run(() => api.reset(template.key))}
          />
        )}
      </div>
    </ModalWrap>
  );
}
