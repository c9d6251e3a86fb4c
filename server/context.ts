import { EventEmitter } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TokenStore, type WireUser } from './auth';
import { ChatHost, type ChatSeed } from './chat_host';
import { Journal } from './journal';
import { PulseState } from './pulse_state';
import { PushHub } from './push_hub';
import { dayIn, type SeedToday, seedDayShift, seedMinuteShift, shiftSeedDates } from './seed_clock';
import { TestControls } from './test_controls';

export const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed');

/** The users area of the seed: the staff accounts and the password every demo account signs in with. */
export interface UsersSeed {
  sign_in: { password: string };
  users: WireUser[];
}

function readSeedDir(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const name of readdirSync(dir).sort()) {
    if (name.endsWith('.json')) files.set(name.slice(0, -'.json'.length), readFileSync(join(dir, name), 'utf8'));
  }
  return files;
}

/**
 * Everything the stand-in holds for one run: the seeded data (mutable, one copy per area), the
 * sign-in tokens, the request journal, the test controls, the change stamps and push delivery.
 * Each `startStandIn` gets its own, so parallel tests never share state.
 */
export class StandInContext {
  readonly journal = new Journal();
  readonly controls = new TestControls();
  readonly push = new PushHub();
  readonly pulse = new PulseState();
  readonly auth: TokenStore;
  /** The chat's document store (served under /__chat/) and its custom tokens. */
  readonly chat: ChatHost;
  /** Stand-in events for the demo console and tests: "reset-code" ({phone, code}). */
  readonly events = new EventEmitter();
  /** The last password-reset code sent to each phone (the stand-in's SMS outbox), phone as typed → code. */
  readonly resetCodes = new Map<string, string>();
  /** Files stored by uploads, served at their path ("/uploads/<folder>/<name>") by routes/uploads.ts. */
  readonly uploads = new Map<string, { contentType: string; bytes: Buffer }>();
  /** The device push token each user registered last, user id → token. */
  readonly pushTokens = new Map<number, string>();
  /** Every route the stand-in answers, as "METHOD /path", in registration order. */
  readonly routes: string[] = [];
  /** The address the stand-in is reachable at, set once it listens (e.g. http://127.0.0.1:8080). */
  origin = '';
  /** The local printing bridge running beside the stand-in (`npm start`), handed to the app page it serves. */
  printingBridge: { readonly port: number; readonly token: string } | undefined;

  /** Days every seeded date is moved by (0 while the seed keeps its written dates). */
  seedDayShift = 0;
  /** Minutes every seeded time is moved by besides the days (0 or fewer; see seed_clock.ts). */
  seedMinuteShift = 0;

  /** Whether the seed was moved to a day (by the clock or a chosen one), not kept as written. */
  get seedIsDated(): boolean {
    return this.seedToday !== undefined;
  }

  private readonly seedTexts: Map<string, string>;
  private readonly areas = new Map<string, unknown>();
  private readonly seedToday: SeedToday | undefined;

  constructor(seedDir: string = SEED_DIR, options: { seedToday?: SeedToday } = {}) {
    this.seedTexts = readSeedDir(seedDir);
    this.seedToday = options.seedToday;
    this.seedDayShift = this.dayShift();
    this.seedMinuteShift = seedMinuteShift(this.seedToday, this.shopTimeZone());
    this.auth = new TokenStore(() => this.data<UsersSeed>('users').users);
    this.seedPasswords();
    this.chat = new ChatHost(() => this.data<ChatSeed>('chat'));
  }

  /** The seed areas that exist (file names under server/seed without ".json"). */
  areaNames(): string[] {
    return [...this.seedTexts.keys()];
  }

  /** The mutable data of one seed area, parsed from server/seed/<area>.json on first use. */
  data<T>(area: string): T {
    if (!this.areas.has(area)) {
      const text = this.seedTexts.get(area);
      if (text === undefined) throw new Error(`no seed area "${area}" (server/seed/${area}.json)`);
      this.areas.set(area, shiftSeedDates(JSON.parse(text), this.seedDayShift, this.seedMinuteShift));
    }
    return this.areas.get(area) as T;
  }

  /** Keeps an uploaded file and answers the path it is served at. */
  storeUpload(folder: string, fileName: string, bytes: Buffer, contentType: string): string {
    const safeFolder = folder.replace(/[^\w-]+/g, '_') || 'files';
    const safeName = fileName.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '') || 'file';
    const path = `/uploads/${safeFolder}/${Date.now().toString(36)}-${safeName}`;
    this.uploads.set(path, { contentType, bytes });
    return path;
  }

  /** The demo accounts' password, from the seed. */
  demoPassword(): string {
    return this.data<UsersSeed>('users').sign_in.password;
  }

  /** Back to the seeded state: data, passwords, tokens, controls and journal. */
  reset(): void {
    this.areas.clear();
    this.seedDayShift = this.dayShift();
    this.seedMinuteShift = seedMinuteShift(this.seedToday, this.shopTimeZone());
    this.auth.revokeAll();
    this.seedPasswords();
    this.controls.reset();
    this.journal.clear();
    this.resetCodes.clear();
    this.pushTokens.clear();
    this.uploads.clear();
    this.chat.reset();
  }

  /**
   * The shop's calendar day ("yyyy-MM-dd") of an instant: day filters and "today" go by the shop's
   * time zone, never UTC. "" for a text that is no time.
   */
  shopDay(at: string | number | Date = Date.now()): string {
    const time = at instanceof Date ? at.getTime() : typeof at === 'number' ? at : Date.parse(at);
    if (Number.isNaN(time)) return '';
    const zone = this.data<{ time_zone?: unknown }>('shop').time_zone;
    return dayIn(time, typeof zone === 'string' && zone !== '' ? zone : this.shopTimeZone());
  }

  /** The shop's time zone as seeded (UTC when the shop names none). */
  shopTimeZone(): string {
    const text = this.seedTexts.get('shop');
    const zone = text === undefined ? undefined : (JSON.parse(text) as { time_zone?: unknown }).time_zone;
    return typeof zone === 'string' && zone !== '' ? zone : 'UTC';
  }

  private dayShift(): number {
    return seedDayShift(this.seedToday, this.shopTimeZone());
  }

  private seedPasswords(): void {
    const seed = this.data<UsersSeed>('users');
    for (const user of seed.users) this.auth.setPassword(user.id, seed.sign_in.password);
  }
}
