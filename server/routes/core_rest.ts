/*
 * Answers the public app routes from seed data and serves the update package. The package is
 * loaded once at registration, and that one object supplies both the checksum and size announced
 * by the version answer and the bytes of the download. ctx.controls is read on each request, so a
 * test can change the verdict or the download behaviour while the server runs.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { requestOrigin } from '../request_origin';
import { updatePackage } from '../update_package';

interface AppRelease {
  min_build: number;
  latest: { version: string; build: number; notes_ar: string };
  title: string;
  message: string;
  download_page: string;
}

/**
 * Keyed by app, then by platform.
 */
type AppVersionSeed = Record<string, Record<string, AppRelease>>;

const PACKAGE_PATH = '/api/v1/rest/app-version/package.apk';

/** Public answers (no token): global settings, currencies, the app-version verdict and its package. */
export default function coreRest(app: FastifyInstance, ctx: StandInContext): void {
  const pkg = updatePackage();

  app.get('/api/v1/rest/settings', async () => ({
    data: ctx.data<{ settings: unknown[] }>('settings').settings,
  }));

  app.get('/api/v1/rest/currencies', async () => ({
    data: ctx.data<{ currencies: { active?: boolean }[] }>('settings').currencies.filter((c) => c.active !== false),
  }));

  // ?app=seller&platform=android&version=1.0.0&build=1 → whether this build must be updated.
  app.get('/api/v1/rest/app-version', async (request) => {
    const q = request.query as Record<string, string | undefined>;
    // An unknown app or platform yields undefined, which is answered as "no update" instead of an
    // error.
    const release = ctx.data<AppVersionSeed>('app_version')[q.app ?? '']?.[q.platform ?? ''];
    const origin = requestOrigin(request);
    // A missing or non-numeric build becomes NaN and sets neither flag. With min_build 5 and
    // latest build 8, build 4 is required to update, build 5 is only offered it, and build 8 gets
    // neither.
    const build = Number.parseInt(q.build ?? '', 10);
    const data: Record<string, unknown> =
      release === undefined
        ? { update_required: false, update_available: false, url: '' }
        : {
            update_required: Number.isFinite(build) && build < release.min_build,
            update_available: Number.isFinite(build) && build < release.latest.build,
            url: new URL(release.download_page, origin).href,
            title: release.title,
            message: release.message,
            latest: { ...release.latest },
            apk: { url: origin + PACKAGE_PATH, sha256: pkg.sha256, size: pkg.size },
          };
    // Test overrides replace whole fields; a null field is left out of the answer.
    for (const [key, value] of Object.entries(ctx.controls.versionOverride ?? {})) {
      // Deleting differs from setting null: the client sees no such key at all.
      if (value === null) delete data[key];
      else data[key] = value;
    }
    return { data };
  });

  app.get(PACKAGE_PATH, async (_request, reply) => {
    const { omitLength, truncateBy } = ctx.controls.packageBehaviour;
    // A package of 100 bytes with truncateBy 30 sends 70. The clamp to 0 matters because subarray
    // counts a negative end from the back, so cutting 150 would otherwise send 50 bytes. The
    // announced size and sha256 still describe the full package.
    const bytes = truncateBy ? pkg.bytes.subarray(0, Math.max(0, pkg.size - truncateBy)) : pkg.bytes;
    if (omitLength) {
      // Chunked, without Content-Length: the client learns no total while downloading.
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': 'application/vnd.android.package-archive' });
      // Slices of 8192 bytes: 20000 bytes go out as 8192, 8192 and 3616.
      for (let i = 0; i < bytes.length; i += 8192) reply.raw.write(bytes.subarray(i, i + 8192));
      reply.raw.end();
      return reply;
    }
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="orvalune-manager.apk"')
      .send(bytes);
  });

  // The download page the update screen opens in the browser when it cannot install by itself.
  app.get('/download', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        `<!DOCTYPE html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>تحميل أورفالون</title></head>` +
          `<body><h1>أورفالون — تطبيق المتجر</h1><p><a href="${PACKAGE_PATH}">تحميل آخر إصدار</a></p></body></html>`,
      ),
  );
}
