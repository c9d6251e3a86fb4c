/*
 * Renders the printer settings screen as a view over one controller that holds the state and does
 * the work. The page builds that controller from the app context, subscribes to it, loads it once
 * mounted and disposes it on unmount. Taps and typed text go to controller methods, and their
 * outcome comes back as a new state snapshot that redraws the sections. The chosen connection kind
 * decides which set-up section stands between the kind list and the paper choice. Until the first
 * load ends a spinner takes the place of all sections.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { ltr } from '../../../infrastructure/services/bidi';
import type { PrinterKind } from '../../../infrastructure/services/printing/printer_config';
import { PaperSize } from '../../../infrastructure/services/printing/receipt_document';
import { useAppContext, useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { CustomButton } from '../../component/custom_button';
import { PageHeader } from '../../component/page_header';
import { Spinner } from '../../component/spinner';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { PrinterSettingsController, usbAddressOf, usbTitleOf } from './printer_settings_controller';
import { printerSettingsServices } from './printer_settings_services';
import {
  ChoiceRow,
  Field,
  Hint,
  PlainButton,
  Section,
  SectionAction,
  Segment,
  SettingSwitch,
  settingsBlue,
} from './printer_settings_widgets';

/** Remix Icon code points. */
const Icons = {
  bluetooth: 0xeacc,
  usb: 0xf252,
  network: 0xf09d,
  serial: 0xf1f6,
  none: 0xed95,
  printer: 0xf029,
  info: 0xee59,
} as const;

/**
 * The rows of the connection list, in screen order; the page test pins this order. Titles and
 * hints are translation keys, resolved at render time so they follow the current language. The
 * 'mock' kind is presented with the "none" texts and icon.
 */
const kinds: readonly { kind: PrinterKind; glyph: number; title: string; hint: string }[] = [
  { kind: 'bluetooth', glyph: Icons.bluetooth, title: 'printer.kind.bluetooth', hint: 'printer.hint.bluetooth' },
  { kind: 'usb', glyph: Icons.usb, title: 'printer.kind.usb', hint: 'printer.hint.usb' },
  { kind: 'tcp', glyph: Icons.network, title: 'printer.kind.tcp', hint: 'printer.hint.tcp' },
  { kind: 'serial', glyph: Icons.serial, title: 'printer.kind.serial', hint: 'printer.hint.serial' },
  { kind: 'mock', glyph: Icons.none, title: 'printer.kind.none', hint: 'printer.hint.none' },
];

/**
 * Each inner array is one line of segments on screen, here two lines of two. A line's first
 * translation key also serves as its React key, so a line must not be empty and no two lines may
 * start with the same key.
 */
const papers: readonly (readonly [PaperSize, string])[][] = [
  [
    [PaperSize.mm58, 'paper.58'],
    [PaperSize.mm80, 'paper.80'],
  ],
  [
    [PaperSize.mm58narrow, 'paper.58.narrow'],
    [PaperSize.mm58narrower, 'paper.58.narrower'],
  ],
];

/** Isolates the version so its digits and brackets keep their order inside the Arabic line. */

/** Automatic printing and acceptance, the receipt printer, its paper and raster mode, and the diagnostics. */
export function PrinterSettingsPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // One controller lives as long as the context stays the same. Building it on each render would
  // throw away typed text and loaded devices, and would make the effect below dispose and load
  // again every time.
  const controller = useMemo(() => new PrinterSettingsController(printerSettingsServices(ctx)), [ctx]);
  // Both functions are passed without their object, so they must work when called without a
  // receiver. getState must also return the same reference until something changes, because React
  // compares snapshots by identity and would otherwise keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  // Attaches before loading, so that whatever attach sets up is in place when load begins to
  // change the state. The promise of load is dropped on purpose: its end is seen through
  // state.loading. When the controller is replaced or the page unmounts, the cleanup disposes the
  // same controller this effect attached.
  useEffect(() => {
    controller.attach();
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  const { config } = state;
  // Shared by the automatic printing and automatic acceptance rows, so that both line up with the
  // 20-unit side padding used by the other rows.
  const row = { display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(10)} ${w(20)}` } as const;

  // Automatic acceptance depends on automatic printing. With autoPrint false and autoAccept true,
  // its switch shows off and disabled and the hint names the missing terminal, while
  // state.autoAccept itself stays true; turning printing on shows it as on again. The printing
  // switch is in turn disabled where autoPrintSupported is false. Paper is compared by name and
  // not by object identity, so a config holding another PaperSize object of the same name still
  // marks its segment. Handlers written with void drop their promises, since results arrive
  // through the state.
  return (
    <div
      data-testid="printer-settings"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.lightGrey }}
    >
      <PageHeader title={tr('printer')} />
      {state.loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={r(28)} stroke={r(3)} color={settingsBlue} />
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', paddingBottom: h(32) }}>
          <div style={{ padding: `${h(14)} ${w(20)} 0` }}>
            <Hint text={tr('printer.setup.hint')} padded={false} />
            {state.note ? (
              <div
                data-testid="printer.note"
                style={{
                  marginTop: h(10),
                  display: 'flex',
                  gap: w(10),
                  alignItems: 'flex-start',
                  padding: `${h(10)} ${w(12)}`,
                  borderRadius: r(10),
                  background: argb(0xffe8f1fc),
                }}
              >
                <AppIcon glyph={Icons.info} size={r(18)} color={settingsBlue} />
                <span style={Style.interRegular(13, { color: settingsBlue })}>{state.note}</span>
              </div>
            ) : null}
          </div>

          <Section title={tr('auto.print.section.title')}>
            <div style={row}>
              <div style={{ flex: 1 }}>
                <div style={Style.interSemi(14.5)}>{tr('auto.print.toggle')}</div>
                <Hint
                  padded={false}
                  text={tr(
                    !state.autoPrintSupported
                      ? 'auto.print.unsupported'
                      : state.autoPrint
                        ? 'auto.print.toggle.on.hint'
                        : 'auto.print.toggle.off.hint',
                  )}
                />
              </div>
              <SettingSwitch
                on={state.autoPrint}
                disabled={!state.autoPrintSupported}
                label={tr('auto.print.toggle')}
                onChange={(on) => void controller.setAutoPrint(on)}
                testId="printer.auto-print"
              />
            </div>
          </Section>

          <Section title={tr('auto.accept.section.title')}>
            <div style={row}>
              <div style={{ flex: 1 }}>
                <div style={Style.interSemi(14.5)}>{tr('auto.accept.toggle')}</div>
                <Hint
                  padded={false}
                  text={tr(
                    !state.autoPrint
                      ? 'auto.accept.needs.terminal'
                      : state.autoAccept
                        ? 'auto.accept.on.hint'
                        : 'auto.accept.off.hint',
                  )}
                />
              </div>
              <SettingSwitch
                on={state.autoPrint && state.autoAccept}
                disabled={!state.autoPrint}
                label={tr('auto.accept.toggle')}
                onChange={(on) => void controller.setAutoAccept(on)}
                testId="printer.auto-accept"
              />
            </div>
          </Section>

          <Section title={tr('printer.connection')}>
            <div role="radiogroup" aria-label={tr('printer.connection')}>
              {kinds.map((k) => (
                <ChoiceRow
                  key={k.kind}
                  glyph={k.glyph}
                  title={tr(k.title)}
                  subtitle={tr(k.hint)}
                  selected={config.kind === k.kind}
                  onTap={() => void controller.setKind(k.kind)}
                  testId={`printer.kind.${k.kind}`}
                />
              ))}
            </div>
          </Section>

          <KindSection controller={controller} />

          <Section title={tr('printer.paper.width')}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), padding: `${h(8)} ${w(20)}` }}>
              {papers.map((line) => (
                <div key={line[0][1]} role="radiogroup" style={{ display: 'flex', gap: w(8) }}>
                  {line.map(([paper, key]) => (
                    <Segment
                      key={key}
                      label={tr(key)}
                      selected={config.paper.name === paper.name}
                      onTap={() => controller.setPaper(paper)}
                      testId={`printer.paper.${paper.name}`}
                    />
                  ))}
                </div>
              ))}
            </div>
            <Hint text={tr('paper.narrow.hint')} />
          </Section>

          <Section title={tr('raster.mode')}>
            <div role="radiogroup" style={{ display: 'flex', gap: w(8), padding: `${h(8)} ${w(20)}` }}>
              <Segment
                label={tr('raster.standard')}
                selected={config.raster === 'gsv0'}
                onTap={() => controller.setRaster('gsv0')}
                testId="printer.raster.gsv0"
              />
              <Segment
                label={tr('raster.compat')}
                selected={config.raster === 'escStar'}
                onTap={() => controller.setRaster('escStar')}
                testId="printer.raster.escStar"
              />
            </div>
            <Hint text={tr('raster.hint')} />
          </Section>

          <div style={{ padding: `${h(22)} ${w(20)} 0` }}>
            <CustomButton
              title={tr('printer.save.and.test')}
              isLoading={state.busy}
              onPressed={() => void controller.test()}
              icon={<AppIcon glyph={Icons.printer} size={r(20)} color={AppColors.white} />}
              testId="printer.save-and-test"
            />
            <div style={{ marginTop: h(8) }}>
              <Hint text={tr('printer.test.hint')} padded={false} />
            </div>
          </div>

          <DiagnosticsSection controller={controller} />
        </div>
      )}
    </div>
  );
}

/**
 * Gives the sections below their own subscription. They take only the controller as a prop, which
 * keeps its identity between renders, and read the current snapshot themselves instead of having
 * each state field passed down.
 */
function useControllerState(controller: PrinterSettingsController) {
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}

/** The set-up of the chosen kind: paired devices, USB devices, network address or serial path. */
function KindSection({ controller }: { controller: PrinterSettingsController }) {
  const tr = useTr();
  const state = useControllerState(controller);
  const { config } = state;
  // Built once for the two kinds that list devices, bluetooth and usb; the others ignore it. Only
  // one case renders at a time, so the test id stays unique on the screen.
  const refresh = (
    <SectionAction
      label={tr('printer.refresh')}
      onTap={() => void controller.refreshDevices()}
      testId="printer.refresh"
    />
  );
  // Each kind listed here returns, so the function has a result for all five. A new PrinterKind
  // needs a case here as well as an entry in kinds: without the entry it cannot be chosen, and
  // without the case it has no set-up.
  switch (config.kind) {
    case 'bluetooth':
      // The order of the checks matters. A missing permission is tested first, because the paired
      // list may be empty for that very reason, and the "no paired" text would then hide the
      // button that grants access. Only with the permission present does an empty list count as no
      // paired devices. The MAC address identifies a device throughout: as React key, as test id,
      // and in the comparison with config.address that marks the chosen row.
      return (
        <Section title={tr('printer.paired')} action={refresh}>
          {state.bluetoothPermissionMissing ? (
            <div style={{ padding: `${h(8)} ${w(20)}`, display: 'flex', flexDirection: 'column', gap: h(10) }}>
              <Hint text={tr('printer.bluetooth.permission')} padded={false} />
              <PlainButton
                label={tr('printer.grant.permission')}
                color={settingsBlue}
                onTap={() => void controller.grantBluetooth()}
                testId="printer.grant"
              />
            </div>
          ) : state.paired.length === 0 ? (
            <Hint text={tr('printer.no.paired')} />
          ) : (
            <div role="radiogroup">
              {state.paired.map((device) => (
                <ChoiceRow
                  key={device.mac}
                  glyph={Icons.printer}
                  title={device.name}
                  subtitle={device.mac}
                  selected={config.address === device.mac}
                  onTap={() => controller.selectPaired(device)}
                  testId={`printer.paired.${device.mac}`}
                />
              ))}
            </div>
          )}
        </Section>
      );
    case 'usb':
      // Mirrors the bluetooth list but without a permission step: the section shows either the
      // hint for no devices or the rows. Refresh stays in the title line in both cases, so a
      // printer plugged in later can still be found.
      return (
        <Section title={tr('printer.usb.devices')} action={refresh}>
          {state.usbDevices.length === 0 ? (
            <Hint text={tr('printer.no.usb')} />
          ) : (
            <div role="radiogroup">
              {state.usbDevices.map((device) => {
                // The one string that stands for the device: it is the React key, the visible
                // subtitle and the value compared with config.address. Selection therefore works
                // only if selectUsb stores the address in this same form. Devices with equal
                // addresses would share a key and be marked together.
                const address = usbAddressOf(device);
                return (
                  <ChoiceRow
                    key={address}
                    glyph={Icons.usb}
                    title={usbTitleOf(device)}
                    subtitle={address}
                    selected={config.address === address}
                    onTap={() => controller.selectUsb(device)}
                  />
                );
              })}
            </div>
          )}
        </Section>
      );
    case 'tcp':
      // The fields show state.address and state.port, the text being edited, and not
      // config.address, which the device lists compare against. They are controlled inputs, so
      // each keystroke must come back through the state or the typed character disappears. The
      // numeric input mode only suggests a keyboard; letters can still be pasted, so setPort has
      // to accept any text. The hints are placeholders, shown while a field is empty, and are
      // never used as values.
      return (
        <Section title={tr('printer.network')}>
          <Field
            label={tr('printer.ip.address')}
            hint="192.168.1.50"
            inputMode="url"
            value={state.address}
            onChange={(t) => controller.setAddress(t)}
            testId="printer.address"
          />
          <Field
            label={tr('printer.port')}
            hint="9100"
            inputMode="numeric"
            value={state.port}
            onChange={(t) => controller.setPort(t)}
            testId="printer.port"
          />
          <Hint text={tr('printer.network.hint')} />
        </Section>
      );
    case 'serial':
      // Works like the network fields, with state.serialPath as the text being edited. The 'url'
      // input mode asks for a keyboard with a slash at hand, which a device path needs.
      return (
        <Section title={tr('printer.kind.serial')}>
          <Field
            label={tr('printer.serial.path')}
            hint="/dev/ttyS1"
            inputMode="url"
            value={state.serialPath}
            onChange={(t) => controller.setSerialPath(t)}
            testId="printer.serial-path"
          />
          <Hint text={tr('printer.serial.hint')} />
        </Section>
      );
    case 'mock':
      // Nothing to set up for this kind, so the paper section follows the kind list directly.
      return null;
  }
}

/**
 * Shows version, device and diagnostic text with the buttons that probe, copy and reset. It reads
 * the safe mode flag straight from the context and the rest from the controller.
 */
function DiagnosticsSection({ controller }: { controller: PrinterSettingsController }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const state = useControllerState(controller);
  // The version text goes through ltr: in a right-to-left line, a text such as "1.4.0 (27)" could
  // otherwise have its brackets and digits reordered. The device goes on a new line, and an empty
  // device text leaves out the line break too. The safe mode flag and diagnosticsBox() are read
  // during render and are not snapshots of state, so a change in either appears only when
  // something else causes a render. The box keeps its line breaks, wraps long words and scrolls
  // inside its own maximum height, so long output does not push the buttons away.
  return (
    <Section title={tr('diagnostics')}>
      <div style={{ padding: `${h(8)} ${w(20)}`, display: 'flex', flexDirection: 'column', gap: h(10) }}>
        <div data-testid="diagnostics.version" style={Style.interRegular(13.5)}>
          {`${tr('version.label')} ${ltr(state.versionText)}`}
          {state.deviceText ? (
            <>
              <br />
              {state.deviceText}
            </>
          ) : null}
        </div>
        {ctx.bootGuard.safeMode ? (
          <div style={Style.interBold(13.5, argb(0xffff4500))}>{tr('boot.safe.mode')}</div>
        ) : null}
        <Hint text={tr('diagnostics.hint')} padded={false} />
        <pre
          data-testid="diagnostics.box"
          dir="ltr"
          style={{
            margin: 0,
            padding: `${h(10)} ${w(12)}`,
            borderRadius: r(10),
            background: AppColors.lightGrey,
            fontFamily: 'ui-monospace, "DejaVu Sans Mono", monospace',
            fontSize: 10.5,
            lineHeight: 1.5,
            textAlign: 'left',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            maxHeight: h(260),
            overflowY: 'auto',
          }}
        >
          {controller.diagnosticsBox()}
        </pre>
        <PlainButton
          label={tr('diagnostics.probe')}
          busy={state.probing}
          onTap={() => void controller.runProbe()}
          testId="diagnostics.probe"
        />
        <div style={{ display: 'flex', gap: w(10) }}>
          <PlainButton label={tr('copy')} onTap={() => void controller.copyDiagnostics()} testId="diagnostics.copy" />
          <PlainButton
            label={tr('diagnostics.reset')}
            color={AppColors.red}
            onTap={() => void controller.resetVolatile()}
            testId="diagnostics.reset"
          />
        </div>
      </div>
    </Section>
  );
}
