/*
 * Live demos of shared interface pieces: lists that refresh and page, pickers, page pushing,
 * sheets, dialogs, an upload and a long-press menu, each framed by a titled section. Most follow
 * one path: a button opens an overlay or page or starts a request, its promise settles, and the
 * outcome is printed as text under a test id. The two paged lists instead share a hook that grows
 * a row count and reports progress through a refresh controller. The upload works on a real app
 * context of its own, built once per module, while the other demos that need a context take the
 * surrounding one.
 */
import { addDays, startOfDay } from 'date-fns';
import { useEffect, useMemo, useState } from 'react';
import { UploadType } from '../app_constants';
import { appConfigFromEnv } from '../domain/di/app_config';
import { AppContext } from '../domain/di/app_context';
import { HttpService } from '../domain/handlers/http_service';
import { GalleryRepository } from '../infrastructure/repositories/gallery_repository';
import { TimeService } from '../infrastructure/services/time_service';
import { createWebPlatform } from '../platform/web/web_platform';
import { useAppContext, useTr } from '../presentation/app_scope';
import { showConfirmDialog, showDraggableSheet, showSnackBar } from '../presentation/component/app_feedback';
import { CustomButton } from '../presentation/component/custom_button';
import { showDatePicker, showDateRangePicker, showTimePicker } from '../presentation/component/date_time_pickers';
import { FocusedMenuHolder } from '../presentation/component/focused_menu/focused_menu';
import { ModalDrag } from '../presentation/component/modal_drag';
import { useCloseOverlay, useDismissResult } from '../presentation/component/overlay/overlay_layer';
import { PageHeader } from '../presentation/component/page_header';
import { pickPicture } from '../presentation/component/pick_image';
import { RadioGroup, RadioRow } from '../presentation/component/radio_row';
import { RefreshController } from '../presentation/component/refresh_controller';
import { RefreshList } from '../presentation/component/refresh_list';
import { WindowedList } from '../presentation/component/windowed_list';
import { useRouter } from '../presentation/routes/router_scope';
import { AppColors } from '../presentation/styles/app_colors';
import { h, r, w } from '../presentation/styles/design_units';
import { Style } from '../presentation/styles/style';
import { useNotifier } from '../presentation/use_notifier';
import { Section } from './gallery_section';

/**
 * Plays the part of a request's delay. The promise never rejects, so the callers below carry no
 * failure path.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Shared look of the lines that print outcomes. They hold dates, arrows and English words, so the
 * direction is fixed to left-to-right whatever the page uses. The "as const" keeps 'ltr' a literal
 * type, which the style prop requires; a plain string would not type-check.
 */
const result = { ...Style.interRegular(12, { color: AppColors.grey }), direction: 'ltr' } as const;

/**
 * A paged list that reports to its controller as the screens' notifiers do: 10 rows a page, three
 * pages in all; the page after the last tells the controller there is no more data.
 */
function usePagedRows(controller: RefreshController, pageSize: number, pages: number) {
  // The count is the only state; callers derive each row's key and label from its index. It starts
  // at one full page, so the list has content before anything is loaded.
  const [rows, setRows] = useState(pageSize);
  // Returns nothing, since void drops the promise. The end of the work is therefore signalled by
  // the controller calls alone, and leaving one out would give the list no sign that the refresh
  // or load has ended.
  const refresh = () =>
    void wait(500).then(() => {
      // Back to the first page, whatever had been loaded before.
      setRows(pageSize);
      // After a reset to one page there is more to load again, so an earlier "no more data" has to
      // be withdrawn here; otherwise the footer would keep that state beside a list of only 10
      // rows.
      controller.resetNoData();
      controller.refreshCompleted();
    });
  // Uses the updater form of setRows, so the limit is checked against the count at the end of the
  // wait and not the one from the render that started it. A refresh that finished in between is
  // thus taken into account.
  const more = () =>
    void wait(400).then(() =>
      setRows((n) => {
        // With 10 rows a page and 3 pages the limit is 30: loads go 10 to 20 and 20 to 30, and the
        // third load finds 30, adds nothing and reports the end. The last real page still ends
        // with loadComplete, so the end is learnt one load later.
        if (n >= pageSize * pages) {
          controller.loadNoData();
          return n;
        }
        // Each load ends in exactly one signal: loadNoData above or loadComplete here.
        controller.loadComplete();
        return n + pageSize;
      }),
    );
  return { rows, refresh, more };
}

/**
 * Prints the controller's header and footer states as text, so a state change can be read without
 * judging the list's indicators. It goes through useNotifier because the controller is a plain
 * object, not React state.
 */
function Signals({ controller, testId }: { controller: RefreshController; testId: string }) {
  const { header, footer } = useNotifier(controller);
  return <div data-testid={testId} style={result}>{`refresh: ${header} · load: ${footer}`}</div>;
}

function VerticalRefreshDemo() {
  const tr = useTr();
  // One controller for the life of the component. A new one on each render would lose the refresh
  // and load states and part the list from the signals line below it, which must both get the same
  // instance.
  const controller = useMemo(() => new RefreshController(), []);
  // This component creates the controller and so must dispose of it. The effect does nothing on
  // mount; only its cleanup matters.
  useEffect(() => () => controller.dispose(), [controller]);
  const { rows, refresh, more } = usePagedRows(controller, 10, 3);
  return (
    <>
      <div style={{ height: h(220), background: AppColors.lightGrey, borderRadius: r(16), overflow: 'hidden' }}>
        <RefreshList testId="gallery.paged" controller={controller} onRefresh={refresh} onLoading={more}>
          {[...Array(rows).keys()].map((n) => (
            <div
              key={n}
              data-testid="gallery.paged.row"
              style={{
                margin: `${h(8)} ${r(12)}`,
                padding: r(12),
                background: '#ffffff',
                borderRadius: r(10),
                ...Style.interNormal({ size: 14 }),
              }}
            >
              {tr('orders')} <bdi>{`#${2000 + n}`}</bdi>
            </div>
          ))}
        </RefreshList>
      </div>
      <Signals controller={controller} testId="gallery.paged.signals" />
    </>
  );
}

/** A thousand rows of three heights: only the few near the visible part are drawn. */
const windowedRows = Array.from({ length: 1000 }, (_, n) => ({ n, lines: (n % 3) + 1 }));

function WindowedListDemo() {
  const tr = useTr();
  return (
    <div style={{ height: h(220), background: AppColors.lightGrey, borderRadius: r(16), overflow: 'hidden' }}>
      <RefreshList testId="gallery.windowed" enablePullUp={false}>
        <WindowedList
          items={windowedRows}
          keyOf={(row) => String(row.n)}
          estimate={(row) => 24 + row.lines * 20}
          gap={h(8)}
          style={{ padding: `${h(8)} ${r(12)} 0` }}
          render={(row) => (
            <div
              data-testid="gallery.windowed.row"
              style={{
                padding: r(12),
                background: '#ffffff',
                borderRadius: r(10),
                whiteSpace: 'pre-line',
                ...Style.interNormal({ size: 14 }),
              }}
            >
              {Array.from({ length: row.lines }, () => `${tr('orders')} \u2066#${row.n + 1}\u2069`).join('\n')}
            </div>
          )}
        />
      </RefreshList>
    </div>
  );
}

/**
 * The same paging hook on a horizontal list: 6 chips, then 12, then the end. Pull-down is off and
 * the hook's refresh is not taken, so nothing here calls resetNoData once the end has been
 * reported.
 */
function HorizontalRefreshDemo() {
  const tr = useTr();
  const controller = useMemo(() => new RefreshController(), []);
  useEffect(() => () => controller.dispose(), [controller]);
  // Page size 6 and 2 pages put the limit at 12, which the first load reaches; the second load
  // reports no more data.
  const { rows, more } = usePagedRows(controller, 6, 2);
  return (
    <>
      <div style={{ height: r(36) }}>
        <RefreshList
          testId="gallery.chips"
          direction="horizontal"
          controller={controller}
          enablePullDown={false}
          onLoading={more}
          style={{ padding: `0 ${w(8)}` }}
        >
          {[...Array(rows).keys()].map((n) => (
            <span
              key={n}
              data-testid="gallery.chips.chip"
              style={{
                flex: 'none',
                display: 'inline-flex',
                alignItems: 'center',
                height: r(36),
                padding: `0 ${w(16)}`,
                marginInlineEnd: w(8),
                borderRadius: 99,
                border: `1px solid ${n === 0 ? '#000000' : AppColors.divider}`,
                background: n === 0 ? '#000000' : '#ffffff',
                ...Style.interSemi(13, { color: n === 0 ? '#ffffff' : '#000000' }),
              }}
            >
              {`${tr('menu')} ${n + 1}`}
            </span>
          ))}
        </RefreshList>
      </div>
      <Signals controller={controller} testId="gallery.chips.signals" />
    </>
  );
}

/**
 * Three pickers share one result line, so it shows the latest answer whichever button gave it. The
 * dash means that no picker has answered yet.
 */
function PickersDemo() {
  const ctx = useAppContext();
  const tr = useTr();
  const [picked, setPicked] = useState('—');
  // Cut to midnight so that the bounds are whole days. The date picker spans yesterday to 365 days
  // ahead, which keeps the initial date inside its range; the range picker ends today.
  const today = startOfDay(new Date());
  const ymd = (d: Date) => TimeService.dateFormatYMD(d);
  // The callers write "d && format(d)", which passes a null answer through unformatted, so a
  // cancelled picker shows the word null rather than failing in the formatter. Times are padded to
  // two digits: hour 9 and minute 5 give 09:05.
  const show = (value: unknown) => setPicked(value === null ? 'null' : String(value));
  return (
    <>
      <CustomButton
        title={tr('kit.select.date')}
        testId="gallery.date"
        onPressed={() =>
          void showDatePicker(ctx, {
            initialDate: today,
            firstDate: addDays(today, -1),
            lastDate: addDays(today, 365),
          }).then((d) => show(d && ymd(d)))
        }
      />
      <CustomButton
        title={tr('kit.select.range')}
        background={0xfff4f5f8}
        textColor={0xff000000}
        testId="gallery.range"
        onPressed={() =>
          void showDateRangePicker(ctx, {
            firstDate: new Date(2024, 0, 1),
            lastDate: today,
            helpText: tr('filter'),
          }).then((range) => show(range && `${ymd(range.start)} → ${ymd(range.end)}`))
        }
      />
      <CustomButton
        title={tr('kit.select.time')}
        background={0xffffffff}
        borderColor={0xff1e6fd9}
        textColor={0xff1e6fd9}
        testId="gallery.time"
        onPressed={() =>
          void showTimePicker(ctx, { initialTime: { hour: 9, minute: 30 } }).then((t) =>
            show(t && `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`),
          )
        }
      />
      <div data-testid="gallery.picked" style={result}>
        {picked}
      </div>
    </>
  );
}

/**
 * A context of the real app over the browser's platform (its file chooser and file store, the
 * stand-in behind the serving origin, the token in the preferences store), made on first use.
 */
let uploadContext: Promise<AppContext> | null = null;
/**
 * Holds the promise, not the finished context. It is assigned before the first await can yield, so
 * a second call during start-up joins the same one instead of building another context with its
 * own storage and registry.
 */
function appContextForUploads(): Promise<AppContext> {
  uploadContext ??= (async () => {
    const config = appConfigFromEnv(import.meta.env, globalThis.location.origin);
    // The override stands after the spread and so wins over any receivesPushes value in the
    // config. Only the platform gets it; the context itself keeps the config as read.
    const ctx = new AppContext({ config, platform: createWebPlatform({ ...config, receivesPushes: false }) });
    // Must finish before the context is handed out, as callers use it for requests at once.
    await ctx.storage.init();
    // The factory closes over this context, so the service is tied to it and not to the gallery's
    // own. Being lazy, it is built when first asked for.
    ctx.registry.registerLazySingleton(HttpService, () => new HttpService(ctx));
    return ctx;
  })();
  return uploadContext;
}

/** Picks a picture through the file chooser at most 120 wide, JPEG quality 80, and uploads it. */
function UploadDemo() {
  // Does not use the surrounding context, whose picker only draws pictures; the upload needs a
  // real file and a real request.
  const tr = useTr();
  const [status, setStatus] = useState('—');
  const [served, setServed] = useState<string | null>(null);
  // Runs pick, upload, display in order, and each early return leaves its reason in the status
  // line. The served picture is not cleared on those paths, so after a cancel or a failure the
  // image of the last successful upload stays visible.
  const upload = async () => {
    const ctx = await appContextForUploads();
    const picture = await pickPicture(ctx, { source: 'camera', maxWidth: 120, quality: 80 });
    if (!picture) return setStatus('null');
    const answer = await new GalleryRepository(ctx).uploadImage(picture.path, UploadType.products);
    if (answer.kind === 'failure') return setStatus(answer.error);
    // The answer's title is used as the image address. If it is absent, the served picture is set
    // to null and the image element goes away, though the status still reads "uploaded".
    setServed(answer.data.data?.title ?? null);
    setStatus('uploaded');
  };
  return (
    <>
      <CustomButton title={tr('kit.upload.picture')} testId="gallery.upload" onPressed={() => void upload()} />
      <div data-testid="gallery.upload.status" style={result}>
        {status}
      </div>
      {served && (
        <img
          data-testid="gallery.upload.served"
          src={served}
          alt=""
          style={{ alignSelf: 'flex-start', borderRadius: r(10) }}
        />
      )}
    </>
  );
}

/** A screen with no route-table entry, pushed as a plain page. */
function PlainPageDemo() {
  // Pops itself with 'saved', and that value is what the promise of pushPage yields to the demo
  // below.
  const tr = useTr();
  const router = useRouter();
  return (
    <div data-testid="gallery.plain-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageHeader title={tr('components')} subtitle={tr('components.subtitle')} />
      <div style={{ padding: w(16) }}>
        <CustomButton title={tr('save')} onPressed={() => router.maybePop('saved')} testId="gallery.plain-page.save" />
      </div>
    </div>
  );
}

/**
 * Shows the round trip of a pushed page: the save button brings back "saved", while a page left
 * without a value gives the word null. The dash stands until the first page has been closed.
 */
function NavigationDemo() {
  const tr = useTr();
  const router = useRouter();
  const [popped, setPopped] = useState('—');
  return (
    <>
      <CustomButton
        title={tr('components')}
        testId="gallery.plain"
        onPressed={() =>
          void router
            .pushPage<string>(() => <PlainPageDemo />, { name: 'GalleryPlainPage' })
            .then((value) => setPopped(String(value ?? 'null')))
        }
      />
      <div data-testid="gallery.plain.result" style={result}>
        {popped}
      </div>
    </>
  );
}

/** The ledger-like sheet: a changed flag set by its button is what a dismissal answers. */
function DraggableSheetDemo() {
  // The sheet can end in two ways. Its back button closes it with 'closed', whereas a dismissal
  // answers with the flag, so the opener receives false before the change button was pressed and
  // true after it.
  const tr = useTr();
  const close = useCloseOverlay();
  const [changed, setChanged] = useState(false);
  // A function, made anew on each render, so it closes over the flag's current value. Passing the
  // flag itself would hand over a value and not a way to ask for it at dismissal.
  useDismissResult(() => changed);
  return (
    <div style={{ background: AppColors.lightGrey, minHeight: '100%' }}>
      <ModalDrag />
      <div style={{ padding: `0 ${w(16)} ${h(24)}`, display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <div style={Style.interSemi(18)}>{tr('orders')}</div>
        <CustomButton
          title={changed ? tr('success') : tr('save')}
          onPressed={() => setChanged(true)}
          testId="gallery.draggable.change"
        />
        <CustomButton
          title={tr('back')}
          background={0xffffffff}
          textColor={0xff000000}
          onPressed={() => close('closed')}
          testId="gallery.draggable.close"
        />
        {[...Array(24).keys()].map((n) => (
          <div
            key={n}
            style={{ padding: r(12), background: '#ffffff', borderRadius: r(10), ...Style.interNormal({ size: 14 }) }}
          >
            {tr('orders')} <bdi>{`#${3000 + n}`}</bdi>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The sheet and the dialog write to the same answer line. The ?? replaces only null and undefined,
 * so a sheet dismissed unchanged shows "false" and not "null".
 */
function FeedbackDemo() {
  const ctx = useAppContext();
  const tr = useTr();
  const [answer, setAnswer] = useState('—');
  // Index of the chosen row, starting at the first. The fourth row lies outside the mapped list:
  // it has no onSelect and is never selected, so it shows the inactive look and cannot change this
  // value. Only index 2 has a subtitle, in its own colour.
  const [choice, setChoice] = useState(0);
  return (
    <>
      <CustomButton
        title={tr('orders')}
        testId="gallery.draggable"
        onPressed={() =>
          void showDraggableSheet(ctx, <DraggableSheetDemo />, {
            minChildSize: 0.5,
            initialChildSize: 0.88,
            maxChildSize: 0.96,
          }).then((value) => setAnswer(String(value ?? 'null')))
        }
      />
      <CustomButton
        title={tr('info')}
        background={0xff000000}
        testId="gallery.snack"
        onPressed={() => showSnackBar(ctx, tr('placeholder.body'))}
      />
      <CustomButton
        title={tr('delete')}
        background={0xffffffff}
        borderColor={0xffff3d00}
        textColor={0xffff3d00}
        testId="gallery.confirm"
        onPressed={() =>
          void showConfirmDialog(ctx, {
            title: tr('delete'),
            content: tr('placeholder.body'),
            yesText: tr('delete'),
            noText: tr('kit.cancel'),
            yesColor: 0xffff3d00,
          }).then((yes) => setAnswer(String(yes)))
        }
      />
      <div data-testid="gallery.answer" style={result}>
        {answer}
      </div>
      <RadioGroup label={tr('filter')}>
        {[tr('today'), tr('weekly'), tr('monthly')].map((title, i) => (
          <RadioRow
            key={title}
            title={title}
            subtitle={i === 2 ? tr('select.desired.order.history') : undefined}
            subtitleColor={i === 2 ? 0xffff5252 : undefined}
            selected={choice === i}
            onSelect={() => setChoice(i)}
            testId={`gallery.radio.${i}`}
          />
        ))}
        <RadioRow title={tr('overall')} selected={false} testId="gallery.radio.off" />
      </RadioGroup>
    </>
  );
}

/** Long-press either box: the menu opens beside it, flipped to stay on screen. */
function FocusedMenuDemo() {
  // The two holders sit at opposite edges of the row, which gives the menu a different side to
  // open towards in each case. The second has an empty item list, so the text between them changes
  // only through the first.
  const tr = useTr();
  const [picked, setPicked] = useState('');
  const items = ['reply', 'copy', 'delete'].map((key) => ({
    title: <span style={Style.interNormal({ size: 15 })}>{tr(key)}</span>,
    trailingIcon: <span>•</span>,
    // Stores the key and not the translated title, so the printed result is "copy" in any
    // language.
    onPressed: () => setPicked(key),
  }));
  const box = { padding: r(12), borderRadius: r(12), background: AppColors.lightGrey } as const;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(8) }}>
      <FocusedMenuHolder menuItems={items} menuWidth={220}>
        <div style={box}>{tr('reply')}</div>
      </FocusedMenuHolder>
      <span style={result}>{picked}</span>
      <FocusedMenuHolder menuItems={[]} menuWidth={220}>
        <div style={box}>{tr('no.messages.here.yet')}</div>
      </FocusedMenuHolder>
    </div>
  );
}

/** Sections of the kit pieces the back-office screens share (lists, pickers, sheets, dialogs). */
export function kitSections() {
  // Calls no hooks itself, so it can be run as a plain function; the state lives in the demo
  // components. Each name is also turned into a test id by Section, for example
  // "gallery.pushPage", so changing a heading changes the id too.
  return (
    <>
      <Section name="RefreshController · vertical">
        <VerticalRefreshDemo />
      </Section>
      <Section name="RefreshController · horizontal">
        <HorizontalRefreshDemo />
      </Section>
      <Section name="WindowedList">
        <WindowedListDemo />
      </Section>
      <Section name="showDatePicker · showDateRangePicker · showTimePicker">
        <PickersDemo />
      </Section>
      <Section name="pushPage">
        <NavigationDemo />
      </Section>
      <Section name="showDraggableSheet · showSnackBar · showConfirmDialog · RadioRow">
        <FeedbackDemo />
      </Section>
      <Section name="pickPicture · upload">
        <UploadDemo />
      </Section>
      <Section name="FocusedMenuHolder">
        <FocusedMenuDemo />
      </Section>
    </>
  );
}
