/*
 * Mounts a development page that shows the app's shared components in working order, inside the
 * same frame, router and styles the app uses. The root route of the app's table is replaced by the
 * gallery and the other routes stay as they are, so screens can be pushed over it. The page holds
 * the small pieces of state its sections need, and the controls either change that state or call
 * the feedback and navigation functions with the current context or router. Router and context are
 * built once at module level, before the first render, and handed to the frame together.
 */
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ObservableValue } from '../infrastructure/services/observable_value';
import { AppFrame } from '../presentation/app_frame';
import { useAppContext, useTr } from '../presentation/app_scope';
import {
  openDialogImagePicker,
  showAlertDialog,
  showCheckTopSnackBar,
  showCustomModalBottomSheet,
} from '../presentation/component/app_feedback';
import { AppIcon, Glyphs } from '../presentation/component/app_icon';
import { BlurWrap } from '../presentation/component/blur_wrap';
import { ButtonEffectAnimation } from '../presentation/component/button_effect_animation';
import { CustomAppBarNew } from '../presentation/component/custom_app_bar_new';
import { CustomButton } from '../presentation/component/custom_button';
import { CustomTabBar } from '../presentation/component/custom_tab_bar';
import { CustomToggle } from '../presentation/component/custom_toggle';
import { FormController, FormScope } from '../presentation/component/form_scope';
import { KeyboardDisable } from '../presentation/component/keyboard_disable';
import { Loading } from '../presentation/component/loading';
import { LoadingList } from '../presentation/component/loading_list';
import { ModalDrag } from '../presentation/component/modal_drag';
import { ModalWrap } from '../presentation/component/modal_wrap';
import { useCloseOverlay } from '../presentation/component/overlay/overlay_layer';
import { PageHeader } from '../presentation/component/page_header';
import { PopButton } from '../presentation/component/pop_button';
import { RoundIconButton } from '../presentation/component/round_icon_button';
import { SearchTextField } from '../presentation/component/search_text_field';
import { SectionLabel } from '../presentation/component/section_label';
import { SegmentedControl } from '../presentation/component/segmented_control';
import { TabBarLoading } from '../presentation/component/tab_bar_loading';
import { TabController } from '../presentation/component/tab_controller';
import { TextLoading } from '../presentation/component/text_loading';
import { TitleAndIcon } from '../presentation/component/title_and_icon';
import { UnderlinedTextField } from '../presentation/component/underlined_text_field';
import { PlaceholderPage } from '../presentation/pages/placeholder/placeholder_page';
import { AppRouter } from '../presentation/routes/app_router';
import { appRoutes } from '../presentation/routes/route_table';
import { useRouter } from '../presentation/routes/router_scope';
import { AppColors } from '../presentation/styles/app_colors';
import { h, r, w } from '../presentation/styles/design_units';
import { Style } from '../presentation/styles/style';
import { galleryContext } from './gallery_context';
import { kitSections } from './gallery_kit_sections';
import { pickerSection } from './gallery_picker_section';
import { Section } from './gallery_section';
import { shellSections } from './gallery_shell_sections';

/** A sliding screen of no area of its own, pushed over the gallery to try the navigation stack. */
const pushSampleScreen = (router: AppRouter) =>
  router.pushPage(() => <PlaceholderPage screen="IncomePage" />, { name: 'GallerySampleRoute', transition: 'slide' });

/**
 * Shared by the sections that line up several small controls; they wrap when the width runs out.
 * The "as const" keeps 'wrap' and 'center' as literal types: widened to string, flexWrap would no
 * longer fit React's style type. The gap is computed once, when the module loads.
 */
const row = { display: 'flex', gap: w(10), alignItems: 'center', flexWrap: 'wrap' } as const;

/**
 * The content of the bottom sheet opened from the "Sheets & dialogs" section. Its two buttons take
 * different ways out: the first closes the sheet with the result 'saved', the second pushes a
 * sliding screen without closing the sheet itself, which shows how a new route behaves while an
 * overlay is open. The gallery discards the sheet's result, so 'saved' has no visible effect
 * there.
 */
function FilterSheetDemo() {
  const tr = useTr();
  // The closing function comes from a hook and not from a prop, so the gallery can hand this
  // component to the sheet without any wiring. It has to be read during render; the button then
  // calls it later from its handler.
  const close = useCloseOverlay();
  // Read here and passed on, because pushSampleScreen is a plain function outside any component
  // and cannot call hooks itself.
  const router = useRouter();
  return (
    <ModalWrap>
      <ModalDrag />
      <div style={{ padding: `0 ${w(16)} ${h(24)}`, display: 'flex', flexDirection: 'column', gap: h(16) }}>
        <TitleAndIcon title={tr('filter')} />
        <div style={Style.interNormal({ size: 14, letterSpacing: -0.3 })}>{tr('select.desired.order.history')}</div>
        <CustomButton title={tr('save')} onPressed={() => close('saved')} testId="gallery.sheet.save" />
        <CustomButton
          title={tr('screen.IncomePage')}
          background={0xfff4f5f8}
          textColor={0xff000000}
          onPressed={() => void pushSampleScreen(router)}
          testId="gallery.sheet.push"
        />
      </div>
    </ModalWrap>
  );
}

/**
 * The gallery's root screen: one section per component or group of components. The tap counter
 * shown under "CustomButton" is shared by the plain button, the loading button and the animated
 * box further down. The loading button has a live handler too, so a tap that gets through it would
 * show as a higher count, while the disabled button is simply one without a handler.
 */
function GalleryPage() {
  // The banners, sheets and dialogs are opened by plain function calls from event handlers, where
  // hooks are not allowed, so the context is taken here and passed along. Mind the order of
  // arguments: showAlertDialog takes it after its content, the other helpers take it first.
  const ctx = useAppContext();
  const tr = useTr();
  // Hides the module's own router constant of the same name inside this component, so the pushes
  // below go to the router of the surrounding scope.
  const router = useRouter();
  // The page owns the selection: the segmented control is given this value and reports a choice
  // through setSegment. If the choice were not stored here, the value handed down would stay 0
  // whatever is tapped.
  const [segment, setSegment] = useState(0);
  // The text typed in the "Router" section, stored on each change and handed back as the field's
  // initial value. A newly mounted page would start with an empty note, so a text that is still
  // there after the sample screen has been popped shows that the page kept its state underneath.
  const [note, setNote] = useState('');
  // The handlers raise this with an updater function, not with taps + 1. Two taps handled before
  // the next render then count from 0 to 2; computed from the rendered value, both would write 1.
  const [taps, setTaps] = useState(0);
  // The 4 has to match the number of labels given to CustomTabBar below: today, weekly, monthly
  // and overall. The empty dependency list keeps one controller across renders. Without it, each
  // keystroke in the note or each counted tap would render the page again and hand the tab bar a
  // new controller.
  const tabs = useMemo(() => new TabController(4), []);
  // The toggles keep their value in an observable object, not in React state, so the page's own
  // onChanged handlers have nothing to do. One starts on and the other off, which puts both looks
  // side by side.
  const toggleOn = useMemo(() => new ObservableValue(true), []);
  // A separate object, because two toggles on one observable would share a single value.
  const toggleOff = useMemo(() => new ObservableValue(false), []);
  // Links the fields inside FormScope with the save button, which stands outside that scope and
  // calls validate() on this same object. It therefore has to stay the same instance between
  // renders. Of the three fields in the scope just the product name has a validator, so it alone
  // can be refused by a rule set here.
  const form = useMemo(() => new FormController(), []);
  // Returns null for an accepted text and the message to show for a refused one. Blanks do not
  // count as content: three spaces are trimmed to nothing and give the message, while "A-100"
  // gives null. Being created on each render, it uses the current translation function.
  const required = (text: string) => (text.trim() ? null : tr('cannot.be.empty'));

  // The inner div takes the full height and scrolls by itself, so the sections can be longer than
  // the screen. The last three groups are called as plain functions and not rendered as
  // components: what they return becomes part of this page, and a hook called directly in one of
  // them would count as a hook of GalleryPage. Such calls must therefore stay unconditional and in
  // a fixed order.
  return (
    <KeyboardDisable>
      <div
        className="app-scroll"
        data-testid="gallery"
        style={{ height: '100%', overflowY: 'auto', paddingBottom: h(40) }}
      >
        <PageHeader
          title={tr('components')}
          subtitle={tr('components.subtitle')}
          showBack={false}
          actions={[<RoundIconButton key="s" icon={Glyphs.search2} label={tr('search')} />]}
        />

        <Section name="Router">
          <UnderlinedTextField label={tr('note')} onChanged={setNote} initialValue={note} testId="gallery.note" />
          <CustomButton
            title={tr('screen.IncomePage')}
            onPressed={() => void pushSampleScreen(router)}
            testId="gallery.push"
          />
        </Section>

        <Section name="TopBanner">
          <div style={row}>
            <CustomButton
              title={tr('success')}
              background={0xff00c853}
              onPressed={() => showCheckTopSnackBar(ctx, tr('auto.print.enabled.toast'), { type: 'success' })}
              testId="gallery.banner.success"
            />
            <CustomButton
              title={tr('error')}
              background={0xffff5252}
              onPressed={() => showCheckTopSnackBar(ctx, tr('cannot.be.empty'), { type: 'error' })}
              testId="gallery.banner.error"
            />
            <CustomButton
              title={tr('info')}
              background={0xff2196f3}
              onPressed={() => showCheckTopSnackBar(ctx, tr('placeholder.body'))}
              testId="gallery.banner.neutral"
            />
          </div>
        </Section>

        <Section name="Sheets & dialogs">
          <CustomButton
            title={tr('filter')}
            onPressed={() => void showCustomModalBottomSheet(ctx, <FilterSheetDemo />)}
            testId="gallery.sheet"
          />
          <CustomButton
            title={tr('select.photo')}
            background={0xfff4f5f8}
            textColor={0xff000000}
            onPressed={() =>
              void openDialogImagePicker(
                ctx,
                (close) => close(),
                (close) => close(),
              )
            }
            testId="gallery.photo-source"
          />
          <CustomButton
            title={tr('placeholder.title')}
            background={0xffffffff}
            borderColor={0xff1e6fd9}
            textColor={0xff1e6fd9}
            onPressed={() =>
              void showAlertDialog(<div style={Style.interNormal({ size: 15 })}>{tr('placeholder.body')}</div>, ctx)
            }
            testId="gallery.alert"
          />
        </Section>

        <Section name="CustomButton">
          <div data-testid="gallery.taps" style={Style.interNormal({ size: 13, color: AppColors.grey })}>
            {tr('taps')}: <bdi>{taps}</bdi>
          </div>
          <CustomButton title={tr('save')} onPressed={() => setTaps((n) => n + 1)} testId="gallery.button" />
          <CustomButton
            title={tr('save')}
            isLoading
            onPressed={() => setTaps((n) => n + 1)}
            testId="gallery.button.loading"
          />
          <CustomButton title={tr('save')} testId="gallery.button.disabled" />
          <CustomButton
            title={tr('take.photo')}
            icon={<AppIcon glyph={Glyphs.cameraLens} size={r(20)} color="#ffffff" />}
            onPressed={() => {}}
          />
        </Section>

        <Section name="RoundIconButton · PopButton">
          <div style={row}>
            <RoundIconButton icon={Glyphs.search2} />
            <RoundIconButton icon={Glyphs.deleteBinLine} background={0xff1e6fd9} iconColor={0xffffffff} />
            <RoundIconButton icon={Glyphs.search2} isLoading />
            <RoundIconButton icon={Glyphs.imageAddFill} size={56} />
            <PopButton />
          </div>
        </Section>

        <Section name="ButtonEffectAnimation">
          <ButtonEffectAnimation onTap={() => setTaps((n) => n + 1)}>
            <div
              style={{
                padding: r(16),
                borderRadius: r(12),
                background: AppColors.lightGrey,
                ...Style.interNormal({ size: 14 }),
              }}
            >
              {tr('take.photo')}
            </div>
          </ButtonEffectAnimation>
        </Section>

        <Section name="PageHeader · CustomAppBarNew">
          <div style={{ border: `1px solid ${AppColors.divider}`, borderRadius: r(12), overflow: 'hidden' }}>
            <PageHeader
              title={tr('screen.NotificationTemplatesPage')}
              subtitle={tr('components.subtitle')}
              actions={[
                <RoundIconButton key="a" icon={Glyphs.imageAddFill} />,
                <RoundIconButton key="b" icon={Glyphs.deleteBinLine} />,
              ]}
              bottom={<SearchTextField hint={tr('search')} onChanged={() => {}} />}
            />
          </div>
          <div style={{ border: `1px solid ${AppColors.divider}`, borderRadius: r(12), overflow: 'hidden' }}>
            <CustomAppBarNew title="screen.ReviewsPage" />
          </div>
        </Section>

        <Section name="SectionLabel · TitleAndIcon">
          <SectionLabel text={tr('product.picture')} />
          <TitleAndIcon title={tr('orders')} actionText={tr('see.all')} onTap={() => {}} />
          <TitleAndIcon title={tr('menu')} actionText={tr('see.all')} />
        </Section>

        <Section name="SegmentedControl · CustomTabBar">
          <SegmentedControl
            labels={[tr('today'), tr('weekly'), tr('monthly')]}
            selected={segment}
            onChanged={setSegment}
            testId="gallery.segmented"
          />
          <CustomTabBar controller={tabs} tabs={[tr('today'), tr('weekly'), tr('monthly'), tr('overall')]} />
        </Section>

        <Section name="UnderlinedTextField · SearchTextField">
          <FormScope controller={form}>
            <UnderlinedTextField label={`${tr('product.name')}*`} validator={required} testId="gallery.field" />
            <UnderlinedTextField label="SKU" initialValue="A-100" note={tr('recommended.size.is')} />
            <UnderlinedTextField
              label={tr('price')}
              keyboardType="decimal"
              suffixIcon={<AppIcon glyph={Glyphs.handCoinLine} size={r(20)} color={AppColors.grey} />}
            />
          </FormScope>
          <CustomButton title={tr('save')} onPressed={() => form.validate()} testId="gallery.validate" />
          <div style={{ background: AppColors.lightGrey, borderRadius: r(12) }}>
            <SearchTextField hint={tr('search')} onChanged={() => {}} />
          </div>
        </Section>

        <Section name="CustomToggle">
          <div style={row}>
            <CustomToggle controller={toggleOn} onChanged={() => {}} testId="gallery.toggle.on" />
            <CustomToggle controller={toggleOff} onChanged={() => {}} testId="gallery.toggle.off" />
            <input type="checkbox" className="app-switch" defaultChecked aria-label="switch" />
            <input type="checkbox" className="app-switch" aria-label="switch" />
          </div>
        </Section>

        <Section name="Loading · TextLoading · TabBarLoading">
          <div style={{ height: r(48) }}>
            <Loading />
          </div>
          <TextLoading width={200} />
          <TextLoading width={150} />
          <div style={{ background: AppColors.lightGrey, padding: `${h(8)} 0` }}>
            <TabBarLoading />
          </div>
        </Section>

        <Section name="LoadingList">
          <div
            className="app-scroll"
            style={{ height: h(220), overflowY: 'auto', background: AppColors.lightGrey, borderRadius: r(12) }}
          >
            <LoadingList itemHeight={60} horizontalPadding={12} radius={12} />
          </div>
        </Section>

        <Section name="ModalWrap · ModalDrag · BlurWrap">
          <div
            style={{
              position: 'relative',
              borderRadius: r(16),
              overflow: 'hidden',
              background: 'linear-gradient(135deg, #1e6fd9, #00e676)',
              padding: `${h(24)} ${w(12)} 0`,
            }}
          >
            <ModalWrap>
              <ModalDrag />
              <div style={{ padding: `0 ${w(16)} ${h(16)}`, ...Style.interNormal({ size: 14 }) }}>
                {tr('placeholder.body')}
              </div>
            </ModalWrap>
          </div>
          <div
            style={{
              position: 'relative',
              height: r(80),
              borderRadius: r(16),
              overflow: 'hidden',
              background: 'linear-gradient(90deg, #ff5252, #469cf0)',
            }}
          >
            <BlurWrap
              radius={r(16)}
              sigma={6}
              style={{ position: 'absolute', inset: r(16), background: 'rgba(255,255,255,0.15)' }}
            >
              <div style={{ padding: r(12), ...Style.interSemi(14, { color: '#ffffff' }) }}>{tr('manage')}</div>
            </BlurWrap>
          </div>
        </Section>

        {shellSections()}
        {kitSections()}
        {pickerSection()}
      </div>
    </KeyboardDisable>
  );
}

/** The gallery is the root screen of a router built on the app's own table. */
const routes = appRoutes.map((entry) => (entry.path === '/' ? { ...entry, build: () => <GalleryPage /> } : entry));
/**
 * Uses the adjusted copy of the table. The mapping above spreads the root entry into a new object
 * and replaces just its build function, so appRoutes itself is unchanged and the entries keep
 * their order. Created outside React, the router and its stack do not depend on a component being
 * rendered again.
 */
const router = new AppRouter(routes);
/**
 * One object for both uses below. If the frame and the window function each made their own
 * context, the function would report on a context that the screens never used.
 */
const context = galleryContext();
// Lets a script in the browser page read the context's missing entries. The spread runs at call
// time, so each call returns a new array with the entries present at that moment, and changing
// that array does not touch the context. It is set before rendering starts, so it already exists
// when the first screen appears. The cast names the extra property without declaring it on the
// global Window type.
(window as unknown as { __galleryMissingKeys: () => string[] }).__galleryMissingKeys = () => [...context.missing];

/**
 * The lookup gives null when the host page has no element with this id.
 */
const root = document.getElementById('root');
// createRoot throws when it is given null, hence the condition: without the element nothing is
// drawn and no error is raised, though the window function above is already in place.
if (root) createRoot(root).render(<AppFrame context={context} router={router} />);
