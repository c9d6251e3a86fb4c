import type { CloudProjectSettings } from '../../platform/push_messaging';

/** Settings fixed when the app is built (never by the user). */
export interface AppConfig {
  /** The back end's address; requests go to "<apiBaseUrl>/api/v1/…". */
  readonly apiBaseUrl: string;
  /** The public web address of the platform. */
  readonly webUrl: string;
  /** The public QR menu address. */
  readonly menuUrl: string;
  readonly cloud: CloudProjectSettings;
  /** Production builds keep request and response bodies out of the debug log. */
  readonly production: boolean;
  readonly appName: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  /** The map tiles' address ("…/{z}/{x}/{y}.png"); empty: the delivery zone map draws on a plain pane. */
  readonly mapTileUrl: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * Reads the build settings (the `ORVALUNE_*` variables of the build environment). Without them the
 * app talks to the stand-in back end on the origin that serves it.
 */
export function appConfigFromEnv(env: Env, origin: string): AppConfig {
  return {
    apiBaseUrl: text(env, 'ORVALUNE_API_BASE_URL', origin),
    webUrl: text(env, 'ORVALUNE_WEB_URL', origin),
    menuUrl: text(env, 'ORVALUNE_MENU_URL', `${origin}/menu`),
    cloud: {
      apiKey: text(env, 'ORVALUNE_FIREBASE_API_KEY', ''),
      appId: text(env, 'ORVALUNE_FIREBASE_APP_ID', ''),
      messagingSenderId: text(env, 'ORVALUNE_FIREBASE_MESSAGING_SENDER_ID', ''),
      projectId: text(env, 'ORVALUNE_FIREBASE_PROJECT_ID', ''),
      storageBucket: text(env, 'ORVALUNE_FIREBASE_STORAGE_BUCKET', ''),
    },
    production: env.PROD === true,
    appName: text(env, 'ORVALUNE_APP_NAME', 'Orvalune manager'),
    appVersion: text(env, 'ORVALUNE_APP_VERSION', '1.0.0'),
    buildNumber: text(env, 'ORVALUNE_BUILD_NUMBER', '1'),
    mapTileUrl: text(env, 'ORVALUNE_MAP_TILE_URL', ''),
  };
}

/** A configuration for tests: the given back end, a debug build. */
export function testAppConfig(apiBaseUrl = 'http://127.0.0.1:1', overrides: Partial<AppConfig> = {}): AppConfig {
  return { ...appConfigFromEnv({}, apiBaseUrl), ...overrides };
}
