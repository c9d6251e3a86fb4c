/*
 * Draws the sheet that creates or edits one banner and sends the result to the back end. Its state
 * starts from the banner passed in, the inputs write back to that state, and a save gathers it
 * into one form that bannerSave either refuses with a message key or turns into the draft for
 * api.save. The picture travels separately: it is uploaded when picked, and the save carries just
 * the stored address. Opening an existing banner also reads its product ids again. A shared open
 * flag, lowered on unmount, decides whether late answers may still touch the sheet.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { UploadType } from '../../../app_constants';
import type { AppContext } from '../../../domain/di/app_context';
import type { BannerApi } from '../../../infrastructure/services/ops_api/banner_api';
import type { BannerItem } from '../../../infrastructure/services/ops_api/banner_item';
import { countedText } from '../../../infrastructure/services/plural_text';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar } from '../../component/app_feedback';
import { AppIcon } from '../../component/app_icon';
import { CommonImage } from '../../component/common_image';
import { CustomButton } from '../../component/custom_button';
import { ModalDrag } from '../../component/modal_drag';
import { ModalWrap } from '../../component/modal_wrap';
import { usePictureUpload } from '../../component/pick_image';
import { ProductPickerSheet } from '../../component/product_picker_sheet';
import { Spinner } from '../../component/spinner';
import { AppColors, argb } from '../../styles/app_colors';
import { h, px, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { bannerActions, bannerSave, needsValue, productChosen, valueField } from './banner_rules';
import { ChoiceChip, MarketingGlyphs } from './marketing_parts';

/** The banner photo as picked: at most 2000 pixels wide, JPEG quality 88. */
const PHOTO = { maxWidth: 2000, quality: 88 } as const;

/** The look every field of the sheet shares: filled light grey, rounded, a blue outline when focused. */
function decoration(focused: boolean): CSSProperties {
  // The border stays one pixel wide and merely turns transparent without focus, so focusing a
  // field doesn't shift the layout. With the browser's outline removed, the border colour is what
  // shows focus. Border-box sizing keeps the padding inside the full width.
  return {
    width: '100%',
    boxSizing: 'border-box',
    border: `1px solid ${focused ? AppColors.primary : 'transparent'}`,
    borderRadius: r(12),
    outline: 'none',
    background: AppColors.lightGrey,
    padding: `${h(12)} ${w(14)}`,
    resize: 'none',
    ...Style.interNormal({ size: 15 }),
  };
}

/**
 * A controlled field: the text lives in the sheet and goes up exactly as typed, with trimming left
 * to bannerSave. Focus is kept here because inline styles can't express a focus rule.
 */
function SheetField({
  hint,
  value,
  onChange,
  multiline = false,
  inputMode,
  ltrText = false,
  testId,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  multiline?: boolean;
  /**
   * Has no effect together with multiline, since the textarea branch doesn't pass it on.
   */
  inputMode?: 'numeric' | 'text' | 'url' | 'tel';
  /**
   * Sets left-to-right typing order but keeps the text aligned to the right edge, so an address or
   * phone number reads correctly and still lines up with a right-to-left form.
   */
  ltrText?: boolean;
  testId: string;
}) {
  const [focused, setFocused] = useState(false);
  // Everything the two elements share. The change handler is left out because its event type
  // differs between a textarea and an input.
  const common = {
    'aria-label': hint,
    placeholder: hint,
    value,
    'data-testid': testId,
    dir: ltrText ? 'ltr' : undefined,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: { ...decoration(focused), textAlign: ltrText ? 'right' : undefined } as CSSProperties,
  };
  // The input type follows inputMode for 'url' and 'tel' and is plain text otherwise. For
  // 'numeric' that means a digit keyboard is suggested, but letters can still be entered.
  return multiline ? (
    <textarea {...common} rows={2} onChange={(e) => onChange(e.target.value)} />
  ) : (
    <input
      {...common}
      type={inputMode === 'url' ? 'url' : inputMode === 'tel' ? 'tel' : 'text'}
      inputMode={inputMode}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** A tappable row of the sheet that opens the product chooser. */
function PickRow({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  // The text has a test id of its own built from the row's: "banner.pick.product" gives
  // "banner.pick.product.text", which reads the label apart from the icon.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        width: '100%',
        padding: `${h(12)} ${w(14)}`,
        borderRadius: r(12),
        background: AppColors.lightGrey,
        ...Style.interNormal({ size: 15 }),
        cursor: 'pointer',
      }}
    >
      <AppIcon glyph={MarketingGlyphs.shopping} size={r(20)} color={AppColors.primary} />
      <span data-testid={`${testId}.text`} style={{ flex: 1, textAlign: 'start' }}>
        {text}
      </span>
    </button>
  );
}

/**
 * The banner editor: photo (picked and uploaded at once), title, description, the tap action with
 * its value or products, and save. `onSaved` runs after a successful save (the screen closes the
 * sheet and reloads).
 */
export function BannerSheet({ api, banner, onSaved }: { api: BannerApi; banner?: BannerItem; onSaved: () => void }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // These initial values are read on the first render alone, so passing another banner to a
  // mounted sheet would not refill the fields.
  const [title, setTitle] = useState(banner?.title ?? '');
  const [description, setDescription] = useState(banner?.description ?? '');
  // One text serves all the typed actions and starts from the stored value whatever its type.
  // Switching from 'phone' to 'whatsapp' therefore keeps the number that was entered.
  const [value, setValue] = useState(banner?.actionValue ?? '');
  const [action, setAction] = useState(banner?.actionType ?? 'products');
  // The address the save sends, not the local preview. While it is undefined or empty, bannerSave
  // refuses the save.
  const [imagePath, setImagePath] = useState<string | undefined>(banner?.img);
  const [productIds, setProductIds] = useState<readonly number[]>(banner?.productIds ?? []);
  // Stays undefined until a product is picked in this sheet, even if the banner already stores
  // one; the stored value reaches the save separately as storedValue.
  const [pickedProduct, setPickedProduct] = useState<number | undefined>();
  const [saving, setSaving] = useState(false);
  // Answers that arrive after the sheet has closed change nothing and show nothing.
  const open = useRef(true);
  useEffect(() => {
    if (banner !== undefined) {
      // The list's ids may be behind; a failed read keeps them and says nothing.
      void api.show(banner.id).then((fresh) => {
        if (open.current && fresh.kind === 'success') setProductIds(fresh.data.productIds);
      });
    }
    // Cleanup also runs when api or banner changes, and nothing raises the flag again. Both must
    // therefore keep their identity for as long as the sheet is open.
    return () => {
      open.current = false;
    };
  }, [api, banner]);
  const showError = (message: string) => showCheckTopSnackBar(ctx, message, { type: 'error' });

  const photoUpload = usePictureUpload({
    type: UploadType.banners,
    what: 'banner photo unreadable',
    options: PHOTO,
    // Handed over as a function so that the hook reads the flag at the moment its answer arrives,
    // not at render time.
    isOpen: () => open.current,
    onStored: setImagePath,
    // A thrown value need not be an Error, so anything else is turned into text before it is
    // shown.
    onPickFailed: (error) => {
      if (open.current) showError(error instanceof Error ? error.message : String(error));
    },
  });
  const { uploading, picked: photo } = photoUpload;
  const pickPhoto = photoUpload.pick;

  const pickProducts = async () => {
    // Opens with the current ids already selected. An undefined answer leaves the list alone,
    // while an empty set is accepted and clears it; bannerSave then refuses the 'products' action
    // with 'select.at.least.one'.
    const ids = await ProductPickerSheet.show(ctx, { selected: new Set(productIds) });
    if (ids !== undefined && open.current) setProductIds([...ids]);
  };

  const pickProduct = async () => {
    const ids = await ProductPickerSheet.show(ctx, { single: true });
    // Unlike the multiple choice, an empty set counts as no answer here, so an earlier pick
    // survives. A set keeps insertion order, and its first id is taken.
    if (ids !== undefined && ids.size > 0 && open.current) setPickedProduct([...ids][0]);
  };

  const save = async () => {
    // The checks run before any request. With 'product' chosen, a stored value of '103' and no new
    // pick, the draft carries '103'; after picking 7 it carries '7'. A title of blanks gives a
    // problem instead, and the sheet stays as it was.
    const request = bannerSave({
      imagePath,
      title,
      description,
      value,
      action,
      productIds,
      pickedProduct,
      storedValue: banner?.actionValue,
    });
    if ('problem' in request) {
      showError(tr(request.problem));
      return;
    }
    // Dropping focus closes the on-screen keyboard on touch devices before the request starts.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSaving(true);
    // The id is undefined for a new banner, which is how api.save is told that there is nothing to
    // update.
    const result = await api.save(banner?.id, request.draft);
    // Once the sheet is gone, neither its state nor onSaved is touched, whatever the answer was.
    if (!open.current) return;
    // Lowered before the result is examined, so a refused save leaves the entered data in place
    // and the button ready for another try.
    setSaving(false);
    if (result.kind === 'success') onSaved();
    else showError(result.error);
  };

  // Untyped actions such as 'chat' fall into the default branch and get the phone settings, which
  // has no effect because the field is drawn only when needsValue holds.
  const field = valueField(action);
  // Uses the same rule as the check in bannerSave, so the mark on the row and the save agree.
  const chosen = productChosen({ pickedProduct, storedValue: banner?.actionValue });
  // The label depends on the stored address, not on the preview. After a failed first upload it
  // goes back to asking for a photo to be chosen.
  const pill = uploading ? (
    <>
      <Spinner size={r(14)} stroke={px(2)} color={AppColors.white} />
      <span data-testid="banner.photo.label">{tr('uploading')}</span>
    </>
  ) : (
    <>
      <AppIcon glyph={MarketingGlyphs.camera} size={r(16)} color={AppColors.white} />
      <span data-testid="banner.photo.label">{(imagePath ?? '') !== '' ? tr('change.photo') : tr('choose.photo')}</span>
    </>
  );
  const gap = { marginTop: h(12) } as const;
  // A local preview wins over the stored picture. The pill's start offset of 50% plus a shift of
  // +50% centres it in a right-to-left layout, where start is the right edge. Below the chips,
  // 'product', 'products' and the typed actions each bring their own row, and 'chat' and 'none'
  // bring nothing. Save has no handler during an upload, because imagePath does not hold the new
  // address yet, nor during a running save, which prevents a second request.
  return (
    <ModalWrap>
      <div data-testid="banner.sheet" style={{ padding: `0 ${w(16)} calc(${h(20)} + var(--safe-bottom, 0px))` }}>
        <ModalDrag />
        <h2 style={{ ...Style.interSemi(18), margin: `0 0 ${h(12)}` }}>
          {banner === undefined ? tr('new.banner') : tr('banners')}
        </h2>
        <button
          type="button"
          data-testid="banner.photo"
          aria-busy={uploading}
          onClick={() => void pickPhoto()}
          style={{
            position: 'relative',
            display: 'block',
            width: '100%',
            aspectRatio: '2.2',
            borderRadius: r(14),
            overflow: 'hidden',
            background: argb(0xffe0e0e0),
            cursor: uploading ? 'default' : 'pointer',
          }}
        >
          {photo !== undefined ? (
            <CommonImage file={photo.url} fit="cover" testId="banner.photo.local" />
          ) : (imagePath ?? '') !== '' ? (
            <CommonImage url={imagePath} fit="cover" testId="banner.photo.stored" />
          ) : null}
          <span
            data-testid="banner.photo.pill"
            style={{
              position: 'absolute',
              insetInlineStart: '50%',
              bottom: h(10),
              transform: 'translateX(50%)',
              display: 'flex',
              alignItems: 'center',
              gap: w(6),
              padding: `${h(6)} ${w(12)}`,
              borderRadius: r(999),
              background: 'rgba(0, 0, 0, 0.6)',
              whiteSpace: 'nowrap',
              ...Style.interNormal({ size: 13, color: AppColors.white }),
            }}
          >
            {pill}
          </span>
        </button>
        <div style={gap}>
          <SheetField hint={tr('banner.title')} value={title} onChange={setTitle} testId="banner.title.input" />
        </div>
        <div style={gap}>
          <SheetField
            hint={tr('banner.description')}
            value={description}
            onChange={setDescription}
            multiline
            testId="banner.description.input"
          />
        </div>
        <div style={{ ...Style.interSemi(15), marginTop: h(16) }}>{tr('banner.action')}</div>
        <div style={{ ...Style.interRegular(12, { color: AppColors.grey }), marginTop: h(2) }}>
          {tr('banner.action.hint')}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginTop: h(10) }}>
          {bannerActions.map((type) => (
            <ChoiceChip
              key={type}
              label={tr(`action.${type}`)}
              selected={action === type}
              onTap={() => setAction(type)}
              testId={`banner.action.${type}`}
            />
          ))}
        </div>
        {action === 'product' && (
          <div style={gap}>
            <PickRow
              text={`${tr('pick.dish')}${chosen ? ' ✓' : ''}`}
              onTap={() => void pickProduct()}
              testId="banner.pick.product"
            />
          </div>
        )}
        {needsValue(action) && (
          <div style={gap}>
            <SheetField
              key="value"
              hint={tr(field.hint)}
              value={value}
              onChange={setValue}
              inputMode={field.inputMode}
              ltrText={field.ltr}
              testId="banner.value.input"
            />
          </div>
        )}
        {action === 'products' && (
          <div style={gap}>
            <PickRow
              text={
                productIds.length === 0
                  ? tr('pick.products')
                  : countedText(tr, 'products.picked.count', productIds.length)
              }
              onTap={() => void pickProducts()}
              testId="banner.pick.products"
            />
          </div>
        )}
        <div style={{ marginTop: h(20) }}>
          <CustomButton
            title={tr('save')}
            isLoading={saving}
            onPressed={uploading || saving ? undefined : () => void save()}
            testId="banner.save"
          />
        </div>
      </div>
    </ModalWrap>
  );
}
