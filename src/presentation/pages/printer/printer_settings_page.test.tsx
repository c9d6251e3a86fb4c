// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext } from '../../../test/test_context';
import { AppScope } from '../../app_scope';
import { AppRouter } from '../../routes/app_router';
import { appRoutes } from '../../routes/route_table';
import { RouterScope } from '../../routes/router_scope';
import { PrinterSettingsPage } from './printer_settings_page';
import { deviceTextOf } from './printer_settings_services';

// Unmounts the rendered tree after each test. The queries here search the whole document, so a
// screen left over from an earlier test would add its titles and test ids to the next one.
afterEach(cleanup);

/** The screen over memory ports, after its first load. */
async function openScreen() {
  const { ctx, platform } = await createTestContext();
  render(
    <AppScope context={ctx}>
      <RouterScope router={new AppRouter(appRoutes)}>
        <PrinterSettingsPage />
      </RouterScope>
    </AppScope>,
  );
  // The page starts its load in an effect, so rendering alone shows the spinner. Awaiting inside
  // act lets that pending work run and applies the resulting state updates before a test queries
  // the sections.
  await act(async () => {
    await platform.clock.advanceAsync(0);
  });
  return { ctx, platform };
}

/**
 * Relies on the markup of Section: its first div is the title row and the title is a span directly
 * inside it. The refresh action beside it is a button, so it is not picked up.
 */
const sectionTitles = () =>
  [...document.querySelectorAll('[data-testid="printer-settings"] section > div:first-child > span')].map(
    (e) => e.textContent,
  );

describe('PrinterSettingsPage', () => {
  it('shows its sections in order, with the set-up of the chosen kind in between', async () => {
    const { ctx } = await openScreen();
    const t = (key: string) => ctx.translations.get(key);
    const fixed = ['auto.print.section.title', 'auto.accept.section.title', 'printer.connection'].map(t);
    const tail = ['printer.paper.width', 'raster.mode', 'diagnostics'].map(t);
    // Before a tap the list is 3 + 3 titles with nothing between them, which needs 'mock' as the
    // starting kind, the one for which KindSection returns null.
    expect(sectionTitles()).toEqual([...fixed, ...tail]);
    const kinds = [...document.querySelectorAll('[role=radio][data-testid^="printer.kind."]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(kinds).toEqual(['bluetooth', 'usb', 'tcp', 'serial', 'mock'].map((k) => `printer.kind.${k}`));
    for (const [kind, section] of [
      ['bluetooth', 'printer.paired'],
      ['usb', 'printer.usb.devices'],
      ['tcp', 'printer.network'],
      ['serial', 'printer.kind.serial'],
    ] as const) {
      // The tap handler drops its promise, so the async act is what waits for the kind change to
      // reach the screen.
      await act(async () => {
        fireEvent.click(screen.getByTestId(`printer.kind.${kind}`));
      });
      expect(sectionTitles()).toEqual([...fixed, t(section), ...tail]);
    }
  });

  it('the version line keeps the version left to right and puts the device under it', async () => {
    const { ctx } = await openScreen();
    const line = screen.getByTestId('diagnostics.version');
    // The two escapes are the Unicode left-to-right isolate and its closing mark. A br adds
    // nothing to textContent, so the device text follows the closing mark directly.
    expect(line.textContent).toMatch(new RegExp(`^${ctx.translations.get('version.label')} \u2066.+ \\(.+\\)\u2069`));
    expect(line.textContent?.endsWith('memory · web')).toBe(true);
  });
});

describe('deviceTextOf', () => {
  it.each([
    [{ platform: 'android', model: 'V2', manufacturer: 'SUNMI', release: '11' }, 'SUNMI V2 · Android 11'],
    [{ platform: 'android', model: 'V2' }, 'V2 · Android'],
    [{ platform: 'web', model: 'Mozilla/5.0 (X11)' }, 'Mozilla/5.0 (X11) · web'],
  ])('%o → %s', (device, text) => {
    expect(deviceTextOf(device)).toBe(text);
  });
});
