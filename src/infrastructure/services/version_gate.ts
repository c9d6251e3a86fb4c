import type { AppContext } from '../../domain/di/app_context';
import { dioHttp } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import type { Clock } from '../../platform/clock';
import type { PackageInfo } from '../../platform/package_info';
import { errorText, type HttpClientSource } from './http_source';
import { withTimeLimit } from './time_limit';

/** The answer of one release check. */
export interface VersionVerdict {
  readonly updateRequired: boolean;
  /** The download page; "" when the answer names none. */
  readonly url: string;
  /** This build: version "+" build number, for example 2.4.1+57. */
  readonly current: string;
  readonly latest?: string;
  readonly title?: string;
  readonly message?: string;
  readonly notes?: string;
  readonly apkUrl?: string;
  readonly sha256?: string;
  readonly size?: number;
}

type Json = Record<string, unknown>;

const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

function asObject(value: unknown, what: string): Json | undefined {
  if (value == null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error(`${what} is not an object`);
  return value as Json;
}

function text(value: unknown): string {
  if (value == null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function nonEmpty(value: unknown): string | undefined {
  const t = text(value);
  return t === '' ? undefined : t;
}

export const VersionVerdict = {
  /** Builds the verdict from the answer's data object. */
  fromData(data: Json, current: string): VersionVerdict {
    const latest = asObject(data.latest, 'latest');
    const apk = asObject(data.apk, 'apk') ?? {};
    const size = typeof apk.size === 'number' && Number.isFinite(apk.size) ? Math.trunc(apk.size) : undefined;
    return {
      updateRequired: data.update_required === true,
      url: text(data.url),
      current,
      latest: latest ? text(latest.version) + (latest.build != null ? `+${text(latest.build)}` : '') : undefined,
      title: nonEmpty(data.title),
      message: nonEmpty(data.message),
      notes: latest ? text(latest.notes_ar) : undefined,
      apkUrl: nonEmpty(apk.url),
      sha256: nonEmpty(apk.sha256),
      size,
    };
  },

  /**
   * The package may be installed from inside the app only when the answer names it together with
   * a SHA-256 digest to check it against; otherwise the download page is the way to update.
   */
  canSelfInstall(verdict: VersionVerdict): boolean {
    return (verdict.apkUrl ?? '') !== '' && SHA256_HEX.test(verdict.sha256 ?? '');
  },

  isSha256(text: string | null | undefined): boolean {
    return SHA256_HEX.test(text ?? '');
  },
} as const;

export interface VersionGateDeps {
  readonly packageInfo: PackageInfo;
  readonly http: HttpClientSource;
  readonly clock: Pick<Clock, 'setTimeout'>;
  readonly log: (line: string) => void;
}

/** Asks the back end whether this build may still be used. Never fails towards its caller. */
export class VersionGate {
  static readonly token = serviceToken<VersionGate>('VersionGate');

  /** The context's gate; it keeps the last verdict for the update-required screen. */
  static of(ctx: AppContext): VersionGate {
    return ctx.single(
      VersionGate.token,
      (c) =>
        new VersionGate({ packageInfo: c.platform.packageInfo, http: dioHttp(c), clock: c.platform.clock, log: c.log }),
    );
  }

  static readonly packageInfoLimitMs = 3_000;
  static readonly requestLimitMs = 6_000;
  /** The last verdict a check returned; the update-required screen shows it. */
  last: VersionVerdict | undefined;

  /** A check sent before the splash screen asks, until one splash takes it. */
  private ahead: Promise<VersionVerdict | undefined> | undefined;

  constructor(private readonly deps: VersionGateDeps) {}

  /**
   * Sends the check now, before the screen that needs it is drawn: its answer travels while the
   * first frame is built, and the next `firstCheck` takes it instead of asking again.
   */
  checkAhead(): void {
    this.ahead ??= this.check();
  }

  /** The check sent ahead, taken once; without one, or after it was taken, a fresh check. */
  firstCheck(): Promise<VersionVerdict | undefined> {
    const ahead = this.ahead;
    this.ahead = undefined;
    return ahead ?? this.check();
  }

  async check(): Promise<VersionVerdict | undefined> {
    try {
      const pkg = await withTimeLimit(this.deps.clock, VersionGate.packageInfoLimitMs, 'package info', () =>
        this.deps.packageInfo.get(),
      );
      const build = /^\s*[+-]?\d+\s*$/.test(pkg.buildNumber) ? Number.parseInt(pkg.buildNumber, 10) : 0;
      const answer = await withTimeLimit(this.deps.clock, VersionGate.requestLimitMs, 'version check', (signal) =>
        this.deps.http.client(false).get('/api/v1/rest/app-version', {
          params: { app: 'seller', platform: 'android', version: pkg.version, build },
          signal,
        }),
      );
      const body = asObject(answer.data, 'answer') ?? {};
      const data = asObject(body.data, 'data') ?? {};
      const verdict = VersionVerdict.fromData(data, `${pkg.version}+${pkg.buildNumber}`);
      this.last = verdict;
      return verdict;
    } catch (e) {
      this.deps.log(`==> version check: ${errorText(e)}`);
      return undefined;
    }
  }
}
