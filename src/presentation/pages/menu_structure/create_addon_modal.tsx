/*
 * Collects a new add-on in a sheet and sends it when the form passes validation. Text changes go
 * straight into a notifier created for this opening, while the unit lives in a separate notifier
 * that the unit picker also uses. The unit field only mirrors that notifier's chosen title, and
 * the chosen id is read at the moment of saving. A successful save shows a message, reloads the
 * add-on list and returns to the root route.
 */
import { useEffect, useMemo } from 'react';
import { AddonsNotifier } from '../../../application/menu_structure/addons_notifier';
import { createAddonProvider } from '../../../application/menu_structure/create_addon_notifier';
import { CreateAddonUnitsNotifier } from '../../../application/menu_structure/create_addon_units_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import { AppValidators } from '../../../infrastructure/services/app_validators';
import { ObservableValue } from '../../../infrastructure/services/observable_value';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar, showCustomModalBottomSheet } from '../../component/app_feedback';
import { AppIcon } from '../../component/app_icon';
import { CustomButton } from '../../component/custom_button';
import { CustomToggle } from '../../component/custom_toggle';
import { FormController, FormScope } from '../../component/form_scope';
import { KeyboardDisable } from '../../component/keyboard_disable';
import { ModalDrag } from '../../component/modal_drag';
import { ModalWrap } from '../../component/modal_wrap';
import { TextEditingController } from '../../component/text_editing_controller';
import { TitleAndIcon } from '../../component/title_and_icon';
import { UnderlinedTextField } from '../../component/underlined_text_field';
import { useRouter } from '../../routes/router_scope';
import { AppColors } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useNotifier } from '../../use_notifier';
import { useScreenFeedback } from '../foods/screen_feedback';
import { CreateAddonUnitsModal } from './create_addon_units_modal';

const unitsGlyph = 0xea4e;

/** The add-on creation sheet: title, description, unit, bar code, price, quantity and the active switch. */
export function CreateAddonModal() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const router = useRouter();
  const feedback = useScreenFeedback(ctx);
  // A fresh form for every opening, dropped with the sheet.
  const notifier = useMemo(() => createAddonProvider(ctx), [ctx]);
  // Obtained through the context, as the picker sheet does, so a choice made there reaches this
  // form without being passed back when the picker closes.
  const units = CreateAddonUnitsNotifier.of(ctx);
  // Subscribes the sheet to the creation state, which the save button shows as its loading state.
  const { isLoading } = useNotifier(notifier);
  // Memoised so that the fields and save() work with the same controller across renders; a new one
  // per render would lose the link to the registered fields.
  const form = useMemo(() => new FormController(), []);
  // Drives what the switch displays, starting switched on. The notifier learns of the switch only
  // through onChanged, so opening the sheet alone sends it no value.
  const active = useMemo(() => new ObservableValue(true), []);
  const unitField = useUnitField(units.state.unitController);
  // Runs once for each notifier: it prepares the add-on info on opening and disposes of the
  // notifier when the sheet goes away. The notifier must therefore not be kept or reused outside
  // this sheet.
  useEffect(() => {
    notifier.updateAddonInfo();
    return () => notifier.dispose();
  }, [notifier]);

  // One validator shared by every text field and by the unit field, so a missing unit blocks
  // saving just as a blank title does. It is rebuilt only when the context changes.
  const empty = useMemo(() => (text: string) => AppValidators.emptyCheck(ctx.translations, text), [ctx]);
  const label = (key: string) => `${tr(key)}*`;
  /** A required text field whose every change goes to `set`. */
  const field = (
    key: string,
    name: string,
    set: (text: string) => void,
    options: { action?: 'next' | 'done'; numeric?: boolean } = {},
  ) => (
    <UnderlinedTextField
      label={label(key)}
      keyboardType={options.numeric ? 'decimal' : 'text'}
      textInputAction={options.action ?? 'next'}
      validator={empty}
      onChanged={set}
      testId={`create-addon.${name}`}
    />
  );
  // Validation comes first, and a failed check ends the save before any request. For example, with
  // all texts filled in but no unit title shown, createAddon is not called. The unit id travels as
  // a separate argument because it belongs to the units notifier, not to the add-on form.
  const save = () => {
    if (!form.validate()) return;
    void notifier.createAddon(
      feedback,
      () => {
        // Reached through the callback handed to createAddon. The list reload is started but not
        // awaited, so leaving the sheet doesn't wait for the network.
        showCheckTopSnackBar(ctx, tr('successfully.created'), { type: 'success' });
        void AddonsNotifier.of(ctx).refreshAddons();
        // Pops every route above the root rather than just this sheet.
        router.popUntilRoot();
      },
      units.chosenUnitId,
    );
  };

  return (
    <KeyboardDisable>
      <ModalWrap>
        <div
          data-testid="create-addon"
          style={{ padding: `0 ${w(16)}`, display: 'flex', flexDirection: 'column', maxHeight: '100%' }}
        >
          <ModalDrag />
          <TitleAndIcon title={tr('addons')} />
          <FormScope controller={form}>
            <div
              style={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column',
                gap: h(24),
                padding: `${h(24)} 0`,
              }}
            >
              {field('title', 'title', (t) => notifier.setTitle(t))}
              {field('description', 'description', (t) => notifier.setDescription(t))}
              <UnderlinedTextField
                label={label('units')}
                readOnly
                controller={unitField}
                validator={empty}
                suffixIcon={<AppIcon glyph={unitsGlyph} size={r(18)} color={AppColors.black} />}
                onTap={() => void showCustomModalBottomSheet(ctx, <CreateAddonUnitsModal />, { paddingTop: 300 })}
                testId="create-addon.unit"
              />
              {field('qr.code', 'barcode', (t) => notifier.setBarcode(t), { action: 'done' })}
              <div style={{ display: 'flex', gap: w(10) }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  {field('price', 'price', (t) => notifier.setPrice(t), { numeric: true })}
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  {field('quantity', 'quantity', (t) => notifier.setQuantity(t), { numeric: true })}
                </div>
              </div>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <span style={Style.interNormal({ size: 14, letterSpacing: -0.3 })}>{tr('active')}</span>
                <CustomToggle
                  controller={active}
                  onChanged={(v) => notifier.setActive(v)}
                  label={tr('active')}
                  testId="create-addon.active"
                />
              </div>
            </div>
          </FormScope>
          <CustomButton
            title={tr('save')}
            isLoading={isLoading}
            onPressed={save}
            textColor={0xffffffff}
            testId="create-addon.save"
          />
          <div style={{ height: h(20) }} />
        </div>
      </ModalWrap>
    </KeyboardDisable>
  );
}

/** A read-only field's text, following a picker's chosen title. */
export function useUnitField(source: ObservableValue<string>): TextEditingController {
  // Starts with the source's current value, because the subscription below reports only later
  // changes. A title already chosen when the sheet opens is therefore visible at once.
  const field = useMemo(() => new TextEditingController(source.value), [source]);
  useEffect(
    () =>
      source.subscribe(() => {
        // Copies in one direction only, from source to field. If the picker changes the title from
        // "kg" to "piece", the field's text becomes "piece"; text put into the field would not
        // travel back.
        field.text = source.value;
      }),
    [source, field],
  );
  // The same controller is returned on every render until the source changes, which keeps the text
  // field attached to one object.
  return field;
}
