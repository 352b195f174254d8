/**
 * The remote configuration service: the four calls the version check makes, served by Firebase
 * Remote Config. The SDK is imported only when the instance is first asked for, so it never
 * weighs on the first picture, and never at all when the build carries no Firebase project.
 */
export interface RemoteConfigInstance {
  /** Fetches the parameters; values younger than `cacheExpirationMs` may be served from cache. */
  fetch(cacheExpirationMs: number): Promise<void>;
  /** Makes the fetched values the ones that `getString` reads; answers whether they changed. */
  activate(): Promise<boolean>;
  /** A parameter as text; an empty text when the service has no such parameter. */
  getString(key: string): string;
}

export interface RemoteConfigService {
  instance(): Promise<RemoteConfigInstance>;
}

/** The service refused a fetch because fetches came too often; the message says until when. */
export class FetchThrottledError extends Error {
  override name = 'FetchThrottledError';
}

export interface FirebaseSettings {
  apiKey: string;
  projectId: string;
  appId: string;
}

const SETTING_NAMES: Record<keyof FirebaseSettings, string> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  appId: 'VITE_FIREBASE_APP_ID',
};

const THROTTLE_CODE = 'remoteconfig/fetch-throttle';

function isThrottleError(error: unknown): error is Error {
  return (
    error instanceof Error &&
    'code' in error &&
    typeof error.code === 'string' &&
    error.code === THROTTLE_CODE
  );
}

/** A Firebase Remote Config service for one project; the instance is made once and kept. */
export function firebaseRemoteConfig(settings: FirebaseSettings): RemoteConfigService {
  let instance: Promise<RemoteConfigInstance> | null = null;
  return {
    instance() {
      instance ??= connect(settings);
      return instance;
    },
  };
}

async function connect(settings: FirebaseSettings): Promise<RemoteConfigInstance> {
  const missing = (Object.keys(SETTING_NAMES) as (keyof FirebaseSettings)[])
    .filter((key) => settings[key].trim() === '')
    .map((key) => SETTING_NAMES[key]);
  if (missing.length > 0) {
    throw new Error(
      `Remote config is not set up for this build: ${missing.join(', ')} ` +
        `${missing.length === 1 ? 'is' : 'are'} not set`,
    );
  }
  const [app, sdk] = await Promise.all([import('firebase/app'), import('firebase/remote-config')]);
  const firebaseApp = app.initializeApp({
    apiKey: settings.apiKey,
    projectId: settings.projectId,
    appId: settings.appId,
  });
  const remoteConfig = sdk.getRemoteConfig(firebaseApp);
  return {
    async fetch(cacheExpirationMs) {
      remoteConfig.settings.minimumFetchIntervalMillis = cacheExpirationMs;
      try {
        await sdk.fetchConfig(remoteConfig);
      } catch (error) {
        if (isThrottleError(error)) throw new FetchThrottledError(error.message);
        throw error;
      }
    },
    activate: () => sdk.activate(remoteConfig),
    getString: (key) => sdk.getString(remoteConfig, key),
  };
}
