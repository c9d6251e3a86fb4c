/**
 * The screen check: signed in as the seller, then as the cashier, it opens screens of the app (the
 * home shell's tabs, the routes of the route table by their address) and each tab inside them, and
 * finds what a seller should never read. The screens are shared out among the screen_check_*.e2e.ts
 * files by `SCREEN_GROUPS`, so that the files run side by side; a route no group names falls to the
 * last one, so a new route is checked at once.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screen, submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';
import { type CutText, type SeenText, sampleScreen } from './screen_inspect';
import { countedNouns, type Finding, judge, latinWords, type Rules } from './screen_rules';

const ar = JSON.parse(readFileSync(new URL('../assets/translations/ar.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

// ---- Exceptions: each one is a text the seller may read as it is, with the reason. ----

/** Latin words a seller may read: brand names and codes that the screens name as they are. */
const LATIN_ALLOWED = [
  'Orvalune', // the platform's name
  'QR', // the QR menu
  'CSV', // the cash books' export files…
  'Excel', // …and the programs that open them
  'Google',
  'Sheets',
  'EN', // marks the English listing texts of app releases
  'USB', // printer connections, as the printer settings name them
  'IP',
  'iOS', // the two store platforms, as their cards are titled
  'Android',
];

/**
 * The seeded data's own Latin text: names, vehicles, codes and listing texts that the seller (or a
 * customer, or a driver) typed in Latin letters. Kinds and states in the data ("android", "car",
 * "platform") are not text of this sort: a screen must show them translated.
 */
const DATA_TEXT_FIELDS = new Set([
  'title',
  'name',
  'firstname',
  'lastname',
  'brand',
  'model',
  'address',
  'description',
  'tagline_en',
  'notes_en',
  'en',
  'service_name',
]);

function seedLatinWords(): string[] {
  const words: string[] = [];
  const walk = (value: unknown, field: string) => {
    if (typeof value === 'string') {
      if (DATA_TEXT_FIELDS.has(field) && !value.startsWith('/')) words.push(...latinWords(value));
    } else if (Array.isArray(value)) {
      for (const item of value) walk(item, field);
    } else if (value && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) walk(item, key);
    }
  };
  const seedDir = new URL('../server/seed/', import.meta.url);
  for (const file of readdirSync(seedDir).filter((f) => f.endsWith('.json'))) {
    walk(JSON.parse(readFileSync(new URL(file, seedDir), 'utf8')), '');
  }
  return words;
}

/** Counted nouns the screens use beside those of the translation tables' count texts. */
const EXTRA_NOUNS: Record<string, Partial<Record<string, string>>> = {
  drivers: { few: 'سائقين', many: 'سائقًا', other: 'سائق' },
  customers: { few: 'عملاء', many: 'عميلًا', other: 'عميل' },
  pieces: { few: 'قطع', many: 'قطعة', other: 'قطعة' },
  times: { few: 'مرات', many: 'مرة', other: 'مرة' },
  products: { few: 'منتجات', many: 'منتجًا', other: 'منتج' },
  days: { few: 'أيام', many: 'يومًا', other: 'يوم' },
  orders: { few: 'طلبات', many: 'طلبًا', other: 'طلب' },
  values: { few: 'قيم', many: 'قيمة', other: 'قيمة' },
};

/** Texts the design shortens on purpose (one line with an ellipsis), by where they sit. */
const SHORTENED_ON_PURPOSE: readonly { readonly where: RegExp; readonly why: string }[] = [
  { where: /^staff\.member\.\d+ span$/, why: 'a driver account’s vehicle line: one line, cut with an ellipsis' },
  { where: /^application\.card\.vehicle span$/, why: 'an application’s vehicle line: one line, cut with an ellipsis' },
  { where: /^app-releases\.\w+_url input$/, why: 'the default store link as the hint of a one-line field' },
];

/** Texts a rule flags that stay for now, by rule and where they sit. */
const TEXT_EXCEPTIONS: readonly {
  readonly rule: Finding['rule'];
  readonly where: RegExp;
  readonly why: string;
}[] = [
  {
    rule: 'latin',
    where: /^diagnostics\./,
    why: 'the printer diagnostics show the device and the start-up diary as recorded',
  },
  // The back end's own gateway names, which the integrations and sign-up screens show as they come.
  {
    rule: 'latin',
    where: /^integrations\.resala-status /,
    why: 'the default gateway is shown as received ("platform")',
  },
  {
    rule: 'latin',
    where: /^customer-requirements\.gateway /,
    why: 'a gateway row is titled with the gateway text itself, not a translation ("platform", "resala")',
  },
];

/** Console errors that are not the app's faults. */
const CONSOLE_EXCEPTIONS: readonly { readonly text: RegExp; readonly why: string }[] = [];

// ---- The check ----

export const rules: Rules = {
  keys: new Set(Object.keys(ar)),
  nouns: new Map([...countedNouns(ar), ...Object.entries(EXTRA_NOUNS)]),
  latinAllowed: new Set([...LATIN_ALLOWED, ...seedLatinWords()].map((w) => w.toLowerCase())),
};
export const allowedCut = (cut: CutText) =>
  SHORTENED_ON_PURPOSE.some((e) => cut.how === 'ellipsis' && e.where.test(cut.where));
export const allowedText = (seen: SeenText, rule: Finding['rule']) =>
  TEXT_EXCEPTIONS.some((e) => e.rule === rule && e.where.test(seen.where));

/** The routes of the app's route table, read from its source so a new route is checked at once. */
export function tableRoutes(): { path: string; name: string }[] {
  const source = readFileSync(new URL('../src/presentation/routes/route_table.tsx', import.meta.url), 'utf8');
  return [...source.matchAll(/(?:slide|standard)\('([^']+)', '(\w+)'/g)].map((m) => ({ path: m[1], name: m[2] }));
}

/** Routes the check does not open by address: the start-up's own, and the chat that needs its id. */
const NOT_BY_ADDRESS = new Set([
  'SplashRoute',
  'MainRoute',
  'LoginRoute',
  'UpdateRequiredRoute',
  'NoConnectionRoute',
  'ChatRoute',
]);

/** The screens of each screen_check_*.e2e.ts file: related routes, and the home shell's tabs in one. */
export const SCREEN_GROUPS = {
  home: { tabs: true, routes: [] },
  figures: {
    tabs: false,
    routes: [
      '/income',
      '/statistic',
      '/order-history',
      '/reports',
      '/transaction',
      '/waiter-page',
      '/top-products',
      '/top-users',
    ],
  },
  drivers: {
    tabs: false,
    routes: ['/drivers', '/driver-applications', '/driver-cash', '/driver-change', '/driver-change/settings'],
  },
  store: {
    tabs: false,
    routes: [
      '/restaurant-details',
      '/menu-structure',
      '/menu-structure/extras',
      '/qr-menu',
      '/app-releases',
      '/reviews',
      '/integrations',
      '/printer',
      '/delivery-pricing',
      '/delivery-zone',
    ],
  },
  customers: {
    tabs: false,
    routes: [
      '/customers',
      '/customer-wallets',
      '/customer-requirements',
      '/notify-customers',
      '/notification-templates',
      '/promotions',
      '/banners',
      '/stories',
    ],
  },
  /** Staff, messages and notifications, and every route no group above names. */
  rest: { tabs: false, routes: [] },
} as const satisfies Record<string, { tabs: boolean; routes: readonly string[] }>;

export type ScreenGroup = keyof typeof SCREEN_GROUPS;

/** The routes `group` opens by address, in the route table's order. */
export function groupRoutes(group: ScreenGroup): { path: string; name: string }[] {
  const named = new Set<string>(Object.values(SCREEN_GROUPS).flatMap((g) => g.routes));
  const own = new Set<string>(SCREEN_GROUPS[group].routes);
  return tableRoutes().filter(
    (route) => !NOT_BY_ADDRESS.has(route.name) && (group === 'rest' ? !named.has(route.path) : own.has(route.path)),
  );
}

const topScreen = (page: Page) => page.locator('[data-route]:not([data-leaving]):not([aria-hidden="true"])');

/** The page's requests still on their way, but for the push stream, which never ends. */
const inFlight = new WeakMap<Page, Set<Request>>();

function trackRequests(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (request) => {
    if (request.resourceType() !== 'eventsource') open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/**
 * Waits until the top screen has stopped loading: no spinner, no loading rows, none of the page's
 * requests on its way, and the same text twice in a row.
 */
async function settle(page: Page): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await topScreen(page)
          .evaluate((el) => {
            const busy = el.querySelector('[role=progressbar], [data-testid="loading-list.item"]');
            return busy ? `busy ${Math.random()}` : el.textContent;
          })
          .catch(() => `gone ${Math.random()}`);
        const same = now === last && inFlight.get(page)?.size === 0;
        last = now;
        return same;
      },
      { timeout: 15_000, interval: 100 },
    )
    .toBe(true);
}

/** Checks the screen as it shows now, then each of its tabs in turn. */
async function checkScreen(app: AppPage, label: string, findings: Findings): Promise<void> {
  await settle(app.page);
  const record = async (at: string) => {
    for (const f of judge(await sampleScreen(app.page), rules, allowedCut, allowedText)) {
      findings.add(at, `${f.rule} · ${f.where} · ${f.text}`);
    }
    for (const error of app.consoleErrors.splice(0)) {
      if (!CONSOLE_EXCEPTIONS.some((e) => e.text.test(error))) findings.add(at, `console · ${error}`);
    }
  };
  await record(label);
  const tabs = topScreen(app.page).locator('[role=tab]:visible:not([data-testid="main.nav"] *)');
  // A tab may change the tabs shown after it (a category's own row), so they are counted again each time.
  for (let i = 0; i < (await tabs.count()); i++) {
    const tab = tabs.nth(i);
    if ((await tab.getAttribute('aria-selected', { timeout: 2_000 })) === 'true') continue;
    const name = (await tab.innerText()).replace(/\s+/g, ' ').trim();
    await tab.click();
    await settle(app.page);
    await record(`${label} › ${name}`);
  }
}

/** What the check found, each fault once, with the first screen that showed it. */
class Findings {
  private readonly seen = new Map<string, string>();
  add(at: string, what: string): void {
    if (!this.seen.has(what)) this.seen.set(what, at);
  }
  list(): string[] {
    return [...this.seen].map(([what, at]) => `${at} · ${what}`);
  }
}

let h: BrowserHarness;

async function signIn(login: string): Promise<AppPage> {
  const app = await h.newPage();
  trackRequests(app.page);
  await submitLogin(app.page, login);
  await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
  await app.page.evaluate(() => document.fonts.ready);
  return app;
}

async function checkTabs(app: AppPage, findings: Findings): Promise<void> {
  const cells = app.page.getByTestId('main.nav.cell');
  const count = await cells.count();
  for (let i = 0; i < count; i++) {
    const cell = cells.nth(i);
    const name = (await cell.getAttribute('aria-label')) ?? String(i);
    await cell.click();
    await checkScreen(app, `tab ${name}`, findings);
  }
}

async function checkRoutes(app: AppPage, routes: readonly { path: string; name: string }[], findings: Findings) {
  for (const route of routes) {
    await app.page.goto(new URL(route.path, h.appUrl).href);
    const shown = screen(app.page, route.name);
    const refused = app.page.getByText(ar['route.not.allowed']);
    await shown.or(refused).first().waitFor({ timeout: 20_000 });
    if (!(await shown.isVisible())) continue;
    await app.page.evaluate(() => document.fonts.ready);
    await checkScreen(app, route.path, findings);
  }
}

/** The check of one group's screens, for each account, in a harness of the calling file's own. */
export function screenCheck(group: ScreenGroup): void {
  beforeAll(async () => {
    h = await startBrowserHarness();
  }, 60_000);
  afterAll(async () => {
    await h?.close();
  });

  describe(`the ${group} screens read as finished Arabic at 375 × 812`, () => {
    for (const login of ['seller@orvalune.test', 'cashier@orvalune.test']) {
      it(`as the ${login.split('@')[0]}`, async () => {
        const routes = groupRoutes(group);
        expect(SCREEN_GROUPS[group].tabs || routes.length > 0).toBe(true);
        const app = await signIn(login);
        const findings = new Findings();
        if (SCREEN_GROUPS[group].tabs) await checkTabs(app, findings);
        await checkRoutes(app, routes, findings);
        expect(findings.list()).toEqual([]);
      }, 600_000);
    }
  });
}
