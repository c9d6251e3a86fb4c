import { createRoot } from 'react-dom/client';
import { appConfigFromEnv } from '../../src/domain/di/app_config';
import { AppContext } from '../../src/domain/di/app_context';
import { setUpDependencies } from '../../src/domain/di/dependencies';
import { createWebPlatform } from '../../src/platform/web/web_platform';
import { AppFrame } from '../../src/presentation/app_frame';
import { OrderTerminalOfferSheet } from '../../src/presentation/component/order_terminal_offer_sheet';
import { PrinterSettingsPage } from '../../src/presentation/pages/printer/printer_settings_page';
import { AppRouter } from '../../src/presentation/routes/app_router';

// The printing screens of the real app over the browser's real ports, on a page of their own, so the
// browser tests reach them without signing in: ?show=printer opens the printer settings screen,
// ?show=offer makes the home shell's one-time order-terminal offer over an empty page.
const config = appConfigFromEnv(import.meta.env, globalThis.location.origin);
const platform = createWebPlatform(config);
const ctx = new AppContext({ config, platform });
const show = new URLSearchParams(globalThis.location.search).get('show');

async function start(): Promise<void> {
  await ctx.storage.init();
  await ctx.bootGuard.begin(platform.prefs);
  ctx.bootGuard.milestone('printing check page');
  await ctx.translations.load('ar');
  await setUpDependencies(ctx);

  const router = new AppRouter([
    {
      path: '/',
      name: 'PrinterCheckRoute',
      transition: 'standard',
      build: () => (show === 'printer' ? <PrinterSettingsPage /> : <div data-testid="empty-shell" />),
    },
  ]);
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<AppFrame context={ctx} router={router} />);
  if (show === 'offer') {
    (globalThis as { offerDone?: Promise<void> }).offerDone = OrderTerminalOfferSheet.offerOnce(ctx);
  }
}

void start();
