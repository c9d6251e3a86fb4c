/*
 * Edits or creates one product on a single screen, holding all unsaved input in one form object.
 * The form starts from the product passed in, and for an existing product the price, ingredients
 * and extras are then replaced by fetched options while a spinner hides the fields. Edits merge
 * into the form, a stored photo adds its URL, and saving turns the form into a request or a
 * problem to show. A successful save or delete reloads the menu and leaves the page. Asynchronous
 * steps check a shared open flag before touching the page, since it may have closed while they
 * waited.
 */
import { useEffect, useRef, useState } from 'react';
import { UploadType } from '../../../app_constants';
import { FoodCategoriesNotifier } from '../../../application/foods/food_categories_notifier';
import { FoodCategoriesState } from '../../../application/foods/food_categories_state';
import { FoodsNotifier } from '../../../application/foods/foods_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import type { ProductData } from '../../../infrastructure/models/data/product_data';
import { SimpleProductService } from '../../../infrastructure/services/simple_product_service';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar, showConfirmDialog } from '../../component/app_feedback';
import { AppIcon, Glyphs } from '../../component/app_icon';
import { CommonImage } from '../../component/common_image';
import { CustomButton } from '../../component/custom_button';
import { KeyboardDisable } from '../../component/keyboard_disable';
import { PageHeader } from '../../component/page_header';
import { NotAPictureError, usePictureUpload } from '../../component/pick_image';
import { RoundIconButton } from '../../component/round_icon_button';
import { Spinner } from '../../component/spinner';
import { useRouter } from '../../routes/router_scope';
import { AppColors } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useNotifier } from '../../use_notifier';
import { MenuSwitch } from '../foods/menu_switch';
import { openAdvancedEditor } from './advanced/open_advanced_editor';
import { accent, DeleteButton, deleteRed, EditorCard, EditorChip, EditorField, EditorSection } from './editor_parts';
import { ExtraRow, initialForm, type ProductForm, plain, saveRequest, withIngredient } from './product_form';

/** Remix Icon code points. */
const Icons = { plus: 0xea13, close: 0xeb99, advanced: 0xf0e8 } as const;

/** The photo is scaled to this width and re-encoded at this quality before it is uploaded. */
const PHOTO = { maxWidth: 1600, quality: 85 } as const;

/**
 * Holds no state of its own: a tap reports the opposite of the value last rendered, and the switch
 * moves only once the parent passes the new value back. The switch role with aria-checked tells
 * screen readers the state, which the drawing inside does not have to convey.
 */
function ActiveSwitch({ value, onChange, label }: { value: boolean; onChange: (v: boolean) => void; label: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid="editor.active"
      onClick={() => onChange(!value)}
    >
      <MenuSwitch on={value} height={28} />
    </button>
  );
}

/**
 * The one-screen product editor: one photo, name, description, one price, availability, one
 * category, ingredient names and paid extras. Without a product it creates one.
 */
export function ProductEditorPage({ product }: { product?: ProductData }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const router = useRouter();
  // The notifier itself is kept for calls and for reading its current state inside handlers, while
  // the useNotifier line below subscribes the page so that the chips appear when categories
  // arrive.
  const categories = FoodCategoriesNotifier.of(ctx);
  const categoryList = useNotifier(categories, (s) => s.categories);
  const editing = product !== undefined;
  // The initialiser is passed as a function so that it runs for the first render only. A later
  // change of the product prop does not reset the form.
  const [form, setForm] = useState<ProductForm>(() => initialForm(product));
  // Text still in the ingredient input. The save request is built from form alone, so this text is
  // not part of it until addIngredient moves it there.
  const [ingredient, setIngredient] = useState('');
  // Starts false so that a new product shows its fields at once; the effect turns it on only when
  // there is a uuid to load options for.
  const [loadingOptions, setLoadingOptions] = useState(false);
  const [saving, setSaving] = useState(false);
  // True while the page is mounted. It is a ref rather than state because callbacks that finish
  // later must read the current value, not the one captured when they were created, and changing
  // it needs no render.
  const open = useRef(true);
  const nextRowKey = useRef(1);
  // Gives each extras row an identity that does not depend on its position. After keys 1, 2 and 3,
  // deleting row 2 and adding another yields 4, so React never mistakes the new row for the
  // deleted one. Gaps do no harm; only uniqueness matters.
  const rowKey = () => nextRowKey.current++;
  // Merges into the latest form rather than the rendered one, so a photo URL arriving while the
  // user types does not undo the typing. The merge is shallow: a caller changing ingredients or
  // extras has to pass the whole new array.
  const change = (changes: Partial<ProductForm>) => setForm((f) => ({ ...f, ...changes }));
  const showError = (message: string) => showCheckTopSnackBar(ctx, message, { type: 'error' });

  // The page opens once, for the product it was pushed with.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the page opens, never again
  useEffect(() => {
    // Set here as well as in useRef because React's Strict Mode runs the effect, its cleanup and
    // the effect again in development. Without this line the flag would stay false after that and
    // every late result would be dropped.
    open.current = true;
    // The category list is shared through the notifier, so it is fetched only when it is still
    // empty.
    if (categories.state.categories.length === 0) categories.initialFetchCategories();
    const uuid = product?.uuid;
    // A product being created has no uuid, so it skips the fetch and keeps the values from
    // initialForm.
    if (uuid !== undefined) {
      setLoadingOptions(true);
      void SimpleProductService.options(ctx, uuid).then((result) => {
        // The user can leave before the options arrive; the result is then ignored, with no error
        // shown over another page.
        if (!open.current) return;
        // Cleared before the outcome is examined, so the fields come back after a failure as well
        // as after a success.
        setLoadingOptions(false);
        if (result.kind === 'failure') {
          showError(result.error);
          return;
        }
        const options = result.data;
        // Only price, ingredients and extras are overwritten; name, description, category, photo
        // and availability keep what initialForm gave. The ingredients array is copied so the form
        // does not share it with the result, and each extra gets a row key because the list is
        // edited by key.
        setForm((f) => ({
          ...f,
          price: plain(options.price),
          ingredients: [...options.ingredients],
          extras: options.extras.map((extra) => ExtraRow.fromExtra(extra, rowKey())),
        }));
      });
    }
    // Runs when the page unmounts and turns the pending continuations of loading, saving and
    // deleting into no-ops.
    return () => {
      open.current = false;
    };
  }, []);

  const photoUpload = usePictureUpload({
    type: UploadType.products,
    what: 'product photo upload',
    options: PHOTO,
    // Passed as a function so the upload can ask at the moment it needs to know, instead of
    // receiving the answer from the time of rendering.
    isOpen: () => open.current,
    // Until this runs, form.imageUrl still holds the previous picture's URL, or none, even though
    // the new picture may already be on screen through picked.
    onStored: (imageUrl) => change({ imageUrl }),
    onPickFailed: (error) => {
      ctx.log(`===> trying to select image ${error}`);
      // Every failure is logged, but only a file that is not a picture produces a message for the
      // user.
      if (error instanceof NotAPictureError && open.current) showError(error.message);
    },
  });
  const { uploading, picked } = photoUpload;
  const pickPhoto = photoUpload.pick;

  const addIngredient = () => {
    // The chips use the ingredient text as their React key, and removing one filters out every
    // equal text, so the list depends on names being distinct. The input is cleared whatever
    // withIngredient does with the text.
    setForm((f) => ({ ...f, ingredients: withIngredient(f.ingredients, ingredient) }));
    setIngredient('');
  };

  const reloadMenu = () => {
    // Refetches for the category selected in the menu, which can differ from the category chosen
    // in this form. It is read from the notifier at call time, so a selection made since the last
    // render counts.
    FoodsNotifier.of(ctx).fetchProducts(FoodCategoriesState.selectedCategoryId(categories.state));
  };

  const save = async () => {
    // The request is a snapshot of the form as rendered when save was pressed; edits made while it
    // is being sent are not in it. The uuid is undefined for a new product.
    const request = saveRequest(form, product?.uuid);
    // saveRequest returns either a problem, whose value is a translation key, or the data to send.
    // A problem ends the attempt before any state changes, so the form stays as typed.
    if ('problem' in request) {
      showError(tr(request.problem));
      return;
    }
    // Saving in the middle of an upload would send the old imageUrl, because the new one enters
    // the form only in onStored.
    if (uploading) return;
    // Takes the focus off the field being edited, which also puts away an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSaving(true);
    const result = await SimpleProductService.save(ctx, request.save);
    // If the page closed during the request, the steps below are skipped: the state update, the
    // messages, the reload and the pop all belong to an open page.
    if (!open.current) return;
    setSaving(false);
    // A failure keeps the page open with the input intact, and the button is enabled again by
    // then, so the user can simply retry.
    if (result.kind === 'failure') {
      showError(result.error);
      return;
    }
    reloadMenu();
    showCheckTopSnackBar(ctx, tr('product.saved'));
    router.maybePop(true);
  };

  const deleteProduct = async () => {
    // Deletion goes by the numeric-style id, whereas loading options and saving go by the uuid.
    const id = product?.id;
    if (id === undefined) return;
    const yes = await showConfirmDialog(ctx, {
      title: tr('delete.product'),
      content: product?.translation?.title ?? '',
      yesText: tr('delete'),
      noText: tr('cancel'),
      yesColor: deleteRed,
    });
    // The dialog is awaited, so the page may have gone by the time an answer comes; a "yes" then
    // deletes nothing.
    if (!yes || !open.current) return;
    const result = await SimpleProductService.delete(ctx, id);
    if (!open.current) return;
    // The page is left only after a successful deletion; on failure the error is shown and the
    // product stays open.
    if (result.kind === 'failure') {
      showError(result.error);
      return;
    }
    showCheckTopSnackBar(ctx, tr('product.deleted'));
    reloadMenu();
    router.maybePop(true);
  };

  // Undefined when no currency is selected, in which case the price field draws no suffix.
  const symbol = ctx.storage.getSelectedCurrency()?.symbol;
  // Advanced editing and deletion need an existing product, so a new one gets an empty list. The
  // elements carry keys because they are passed as an array.
  const actions = editing
    ? [
        <RoundIconButton
          key="advanced"
          icon={Icons.advanced}
          size={40}
          label={tr('advanced.editor')}
          testId="editor.advanced"
          onTap={() => product && openAdvancedEditor(ctx, product)}
        />,
        <span key="gap" style={{ width: w(8) }} />,
        <DeleteButton
          key="delete"
          label={tr('delete.product')}
          testId="editor.delete"
          onTap={() => void deleteProduct()}
        />,
      ]
    : [];

  // A freshly picked file counts before it has been stored, and an empty imageUrl counts as no
  // picture. The image below follows the same order: with both present, the picked file is shown
  // and the URL is withheld.
  const hasPicture = picked !== undefined || Boolean(form.imageUrl);

  // The header stays outside the loading branch, so its actions remain reachable while the spinner
  // replaces the fields. Hiding the fields also prevents typing that the arriving options would
  // overwrite. Among the extras, only the first row carries captions, which then act as column
  // headings; the rows are aligned at their bottom edge so its inputs line up with its delete
  // button. The save button loses its handler while a save or an upload is running.
  return (
    <KeyboardDisable>
      <div
        data-testid="product-editor"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.lightGrey }}
      >
        <PageHeader
          title={tr(editing ? 'edit.product' : 'product.new')}
          subtitle={editing ? (product?.translation?.title ?? '') : undefined}
          actions={actions}
        />
        {loadingOptions ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner size={r(28)} stroke={r(3)} color={accent} />
          </div>
        ) : (
          <div
            className="app-scroll"
            style={{
              flex: 1,
              overflowY: 'auto',
              padding: `${h(16)} ${w(16)} calc(var(--safe-bottom, 0px) + ${h(24)})`,
              display: 'flex',
              flexDirection: 'column',
              gap: h(14),
            }}
          >
            <button
              type="button"
              data-testid="editor.photo"
              aria-label={tr('product.photo')}
              aria-busy={uploading}
              onClick={() => void pickPhoto()}
              style={{
                position: 'relative',
                flex: 'none',
                height: h(180),
                width: '100%',
                borderRadius: r(18),
                overflow: 'hidden',
                background: AppColors.white,
                cursor: uploading ? 'default' : 'pointer',
              }}
            >
              {hasPicture ? (
                <CommonImage
                  file={picked?.url}
                  url={picked ? undefined : form.imageUrl}
                  height={180}
                  fit="cover"
                  testId="editor.photo.image"
                />
              ) : (
                <div
                  style={{
                    height: '100%',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: h(8),
                  }}
                >
                  <AppIcon glyph={Glyphs.imageLine} size={r(36)} color={AppColors.grey} />
                  <span style={Style.interSemi(13, { color: AppColors.grey })}>{tr('product.photo')}</span>
                </div>
              )}
              {uploading && (
                <div
                  data-testid="editor.photo.uploading"
                  style={{
                    position: 'absolute',
                    inset: 0,
                    background: 'rgba(0, 0, 0, 0.35)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Spinner size={r(28)} stroke={r(3)} color={AppColors.white} />
                </div>
              )}
              {!uploading && hasPicture && (
                <span
                  style={{
                    position: 'absolute',
                    bottom: r(10),
                    right: r(10),
                    display: 'flex',
                    alignItems: 'center',
                    gap: w(4),
                    padding: `${h(4)} ${w(10)}`,
                    borderRadius: r(99),
                    background: 'rgba(0, 0, 0, 0.55)',
                    ...Style.interSemi(12, { color: AppColors.white }),
                  }}
                >
                  <AppIcon glyph={Glyphs.imageLine} size={r(14)} color={AppColors.white} />
                  {tr('product.photo')}
                </span>
              )}
            </button>

            <EditorCard>
              <EditorField
                label={tr('product.name')}
                value={form.name}
                onChange={(name) => change({ name })}
                testId="editor.name"
              />
              <EditorField
                label={tr('description')}
                value={form.description}
                onChange={(description) => change({ description })}
                lines={3}
                testId="editor.description"
              />
              <div style={{ display: 'flex', alignItems: 'flex-end', gap: w(12) }}>
                <EditorField
                  label={tr('price')}
                  value={form.price}
                  onChange={(price) => change({ price })}
                  decimal
                  suffix={symbol}
                  testId="editor.price"
                />
                <div
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    gap: h(6),
                    paddingBottom: h(8),
                  }}
                >
                  <span style={Style.interSemi(13)}>{tr('active')}</span>
                  <ActiveSwitch value={form.active} onChange={(active) => change({ active })} label={tr('active')} />
                </div>
              </div>
            </EditorCard>

            <EditorSection title={tr('product.category')} />
            <EditorCard>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }} data-testid="editor.categories">
                {categoryList.map((category) => (
                  <EditorChip
                    key={category.id}
                    text={category.translation?.title ?? ''}
                    selected={category.id === form.categoryId}
                    onTap={() => change({ categoryId: category.id })}
                    testId="editor.category"
                  />
                ))}
              </div>
            </EditorCard>

            <EditorSection title={tr('ingredients')} hint={tr('ingredients.hint')} />
            <EditorCard>
              {form.ingredients.length > 0 && (
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
                  {form.ingredients.map((item) => (
                    <EditorChip
                      key={item}
                      text={item}
                      selected
                      trailingIcon={Icons.close}
                      testId="editor.ingredient"
                      onTap={() => change({ ingredients: form.ingredients.filter((i) => i !== item) })}
                    />
                  ))}
                </div>
              )}
              <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
                <EditorField
                  hint={tr('add.ingredient')}
                  value={ingredient}
                  onChange={setIngredient}
                  onSubmit={addIngredient}
                  testId="editor.ingredient.input"
                />
                <RoundIconButton
                  icon={Icons.plus}
                  size={40}
                  background={0xff1e6fd9}
                  iconColor={0xffffffff}
                  label={tr('add.ingredient')}
                  testId="editor.ingredient.add"
                  onTap={addIngredient}
                />
              </div>
            </EditorCard>

            <EditorSection title={tr('paid.extras')} hint={tr('paid.extras.hint')} />
            <EditorCard>
              {form.extras.map((row, i) => (
                <div
                  key={row.key}
                  data-testid="editor.extra"
                  style={{ display: 'flex', alignItems: 'flex-end', gap: w(8) }}
                >
                  <div style={{ flex: 3, minWidth: 0, display: 'flex' }}>
                    <EditorField
                      label={i === 0 ? tr('extra.name') : undefined}
                      value={row.name}
                      onChange={(name) =>
                        change({ extras: form.extras.map((e) => (e.key === row.key ? { ...e, name } : e)) })
                      }
                      testId="editor.extra.name"
                    />
                  </div>
                  <div style={{ flex: 2, minWidth: 0, display: 'flex' }}>
                    <EditorField
                      label={i === 0 ? tr('price') : undefined}
                      value={row.price}
                      decimal
                      onChange={(price) =>
                        change({ extras: form.extras.map((e) => (e.key === row.key ? { ...e, price } : e)) })
                      }
                      testId="editor.extra.price"
                    />
                  </div>
                  <DeleteButton
                    label={tr('delete')}
                    testId="editor.extra.delete"
                    onTap={() => change({ extras: form.extras.filter((e) => e.key !== row.key) })}
                  />
                </div>
              ))}
              <button
                type="button"
                data-testid="editor.extra.add"
                onClick={() => change({ extras: [...form.extras, ExtraRow.blank(rowKey())] })}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(6),
                  alignSelf: 'flex-start',
                  ...Style.interSemi(14, { color: accent }),
                }}
              >
                <AppIcon glyph={Icons.plus} size={r(18)} color={accent} />
                {tr('add.extra')}
              </button>
            </EditorCard>

            <CustomButton
              title={tr('save')}
              isLoading={saving}
              onPressed={saving || uploading ? undefined : () => void save()}
              testId="editor.save"
            />
          </div>
        )}
      </div>
    </KeyboardDisable>
  );
}
