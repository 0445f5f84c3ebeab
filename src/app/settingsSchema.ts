// Build-time settings: parsed from environment variables by app.config.ts, and parsed again at
// run time from the manifest so that the app never trusts an unchecked value.
// This module must stay free of React Native imports: Node evaluates it while loading the config.

import { APP_TITLE } from './texts';

export type Settings = {
  /** Registered name of the app root and its display name (manifest `name`). */
  appName: string;
  /** The platform service's base URL, ending in "/". LUMO_SERVICE_BASE_URL */
  serviceBaseUrl: string;
  /** Base address of the service's pictures, ending in "/". LUMO_IMAGE_BASE_URL */
  imageBaseUrl: string;
  /** The official website. LUMO_WEBSITE_URL */
  websiteUrl: string;
  /** The online registration form. LUMO_FORM_URL */
  formUrl: string;
  /** Customer-service hotline, dialled through a tel: link. LUMO_HOTLINE */
  hotline: string;
  /** The app's page in Apple's app store. LUMO_STORE_URL */
  storeUrl: string;
  /** WeChat AppID: "wx" and 16 lowercase hex digits. LUMO_WECHAT_APP_ID */
  wechatAppId: string;
  /** WeChat AppSecret; empty when unset. LUMO_WECHAT_APP_SECRET */
  wechatAppSecret: string;
  /** Universal link registered with WeChat: https, ending in "/". LUMO_WECHAT_UNIVERSAL_LINK */
  wechatUniversalLink: string;
  /** Origin (plus optional path prefix, no trailing "/") of WeChat's open-platform API. LUMO_WECHAT_API_BASE_URL */
  wechatApiBaseUrl: string;
  /**
   * A server of the platform's that turns an authorization code into the WeChat nickname, so the
   * AppSecret stays there; empty when unset, and the app then does the exchange itself.
   * LUMO_WECHAT_EXCHANGE_URL
   */
  wechatExchangeUrl: string;
  /** Whether the web build simulates the WeChat app. LUMO_WECHAT_SIMULATOR="1" */
  wechatSimulator: boolean;
  /** Which of the reference service's simulated WeChat users the simulator signs in as: its
   * index in the service's list, or empty for the first. LUMO_WECHAT_SIM_USER */
  wechatSimUser: string;
  /** Expo project slug: lowercase letters, digits and "-". LUMO_APP_SLUG */
  appSlug: string;
  /** Android application id, also the Java package of the native code. LUMO_ANDROID_PACKAGE */
  androidPackage: string;
  /** iOS bundle identifier. LUMO_IOS_BUNDLE_ID */
  iosBundleId: string;
  /** "development" allows plain HTTP (the local service); "release" only HTTPS. LUMO_BUILD_PROFILE */
  buildProfile: BuildProfile;
  /** The EAS project's id, a UUID; empty when unset. LUMO_EAS_PROJECT_ID */
  easProjectId: string;
};

export type BuildProfile = 'development' | 'release';

export const SETTING_VARIABLES = {
  appName: 'LUMO_APP_NAME',
  serviceBaseUrl: 'LUMO_SERVICE_BASE_URL',
  imageBaseUrl: 'LUMO_IMAGE_BASE_URL',
  websiteUrl: 'LUMO_WEBSITE_URL',
  formUrl: 'LUMO_FORM_URL',
  hotline: 'LUMO_HOTLINE',
  storeUrl: 'LUMO_STORE_URL',
  wechatAppId: 'LUMO_WECHAT_APP_ID',
  wechatAppSecret: 'LUMO_WECHAT_APP_SECRET',
  wechatUniversalLink: 'LUMO_WECHAT_UNIVERSAL_LINK',
  wechatApiBaseUrl: 'LUMO_WECHAT_API_BASE_URL',
  wechatExchangeUrl: 'LUMO_WECHAT_EXCHANGE_URL',
  wechatSimulator: 'LUMO_WECHAT_SIMULATOR',
  wechatSimUser: 'LUMO_WECHAT_SIM_USER',
  appSlug: 'LUMO_APP_SLUG',
  androidPackage: 'LUMO_ANDROID_PACKAGE',
  iosBundleId: 'LUMO_IOS_BUNDLE_ID',
  buildProfile: 'LUMO_BUILD_PROFILE',
  easProjectId: 'LUMO_EAS_PROJECT_ID',
} as const satisfies Record<keyof Settings, string>;

export const LOCAL_SERVICE_ORIGIN = 'http://127.0.0.1:8080';

export const DEFAULT_SETTINGS = {
  appName: APP_TITLE,
  serviceBaseUrl: `${LOCAL_SERVICE_ORIGIN}/lumo/`,
  websiteUrl: `${LOCAL_SERVICE_ORIGIN}/site/`,
  formUrl: `${LOCAL_SERVICE_ORIGIN}/form/`,
  hotline: '4006001234',
  storeUrl: `${LOCAL_SERVICE_ORIGIN}/store/`,
  wechatAppId: 'wx5f3a9c0d1e2b4a68',
  wechatUniversalLink: 'https://127.0.0.1/app/',
  wechatApiBaseUrl: 'https://api.weixin.qq.com',
  appSlug: 'lumo-app',
  androidPackage: 'com.lumo.raisefunds',
  iosBundleId: 'com.lumo.raisefunds',
  buildProfile: 'development',
} as const;

export class SettingError extends Error {
  constructor(variable: string, problem: string) {
    super(`${variable}: ${problem}`);
    this.name = 'SettingError';
  }
}

type Env = Readonly<Record<string, string | undefined>>;

function parseAbsoluteUrl(variable: string, value: string, protocols: readonly string[]): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(variable, `"${value}" is not an absolute URL`);
  }
  if (!protocols.includes(url.protocol)) {
    throw new SettingError(
      variable,
      `"${value}" must use ${protocols.map((p) => p.replace(':', '')).join(' or ')}`,
    );
  }
  if (url.username || url.password) {
    throw new SettingError(variable, `"${value}" must not carry credentials`);
  }
  return url;
}

function webUrl(variable: string, value: string): string {
  parseAbsoluteUrl(variable, value, ['http:', 'https:']);
  return value;
}

function baseUrl(variable: string, value: string): string {
  const url = parseAbsoluteUrl(variable, value, ['http:', 'https:']);
  if (!value.endsWith('/') || url.search || url.hash) {
    throw new SettingError(variable, `"${value}" must end with "/" and carry no query or fragment`);
  }
  return value;
}

// A segment that is a Java keyword would not compile as part of a package name.
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

function androidPackage(variable: string, value: string): string {
  const segments = value.split('.');
  const isWellFormed =
    segments.length >= 2 &&
    segments.every(
      (segment) => /^[a-zA-Z][a-zA-Z0-9_]*$/.test(segment) && !JAVA_KEYWORDS.has(segment),
    );
  if (!isWellFormed) {
    throw new SettingError(
      variable,
      `"${value}" must be a Java package name: two or more dot-separated segments of letters, ` +
        'digits and "_", each starting with a letter and none a Java keyword',
    );
  }
  return value;
}

/** Reads and validates every setting; throws a SettingError naming the variable at fault. */
export function parseSettings(env: Env): Settings {
  const read = (key: keyof Settings): string | undefined => {
    const raw = env[SETTING_VARIABLES[key]];
    const value = raw?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const v = SETTING_VARIABLES;

  const appName = read('appName') ?? DEFAULT_SETTINGS.appName;

  const serviceBaseUrl = baseUrl(
    v.serviceBaseUrl,
    read('serviceBaseUrl') ?? DEFAULT_SETTINGS.serviceBaseUrl,
  );
  const imageBaseUrl = baseUrl(
    v.imageBaseUrl,
    read('imageBaseUrl') ?? `${serviceBaseUrl}img/server/`,
  );
  const websiteUrl = webUrl(v.websiteUrl, read('websiteUrl') ?? DEFAULT_SETTINGS.websiteUrl);
  const formUrl = webUrl(v.formUrl, read('formUrl') ?? DEFAULT_SETTINGS.formUrl);
  const storeUrl = webUrl(v.storeUrl, read('storeUrl') ?? DEFAULT_SETTINGS.storeUrl);

  const hotline = read('hotline') ?? DEFAULT_SETTINGS.hotline;
  // The number ends up in a tel: link, so nothing but a dialable number may pass.
  if (!/^\+?[0-9][0-9-]{2,19}$/.test(hotline)) {
    throw new SettingError(v.hotline, `"${hotline}" is not a telephone number`);
  }

  const wechatAppId = read('wechatAppId') ?? DEFAULT_SETTINGS.wechatAppId;
  if (!/^wx[0-9a-f]{16}$/.test(wechatAppId)) {
    throw new SettingError(
      v.wechatAppId,
      `"${wechatAppId}" must be "wx" followed by 16 lowercase hex digits`,
    );
  }

  const wechatAppSecret = read('wechatAppSecret') ?? '';
  if (wechatAppSecret !== '' && !/^[0-9a-f]{32}$/.test(wechatAppSecret)) {
    // The value itself is never echoed: it is a secret.
    throw new SettingError(v.wechatAppSecret, 'must be 32 lowercase hex digits');
  }

  const universal = read('wechatUniversalLink') ?? DEFAULT_SETTINGS.wechatUniversalLink;
  parseAbsoluteUrl(v.wechatUniversalLink, universal, ['https:']);
  if (!universal.endsWith('/')) {
    throw new SettingError(v.wechatUniversalLink, `"${universal}" must end with "/"`);
  }

  const apiBase = read('wechatApiBaseUrl') ?? DEFAULT_SETTINGS.wechatApiBaseUrl;
  const apiUrl = parseAbsoluteUrl(v.wechatApiBaseUrl, apiBase, ['http:', 'https:']);
  if (apiBase.endsWith('/') || apiUrl.search || apiUrl.hash) {
    throw new SettingError(
      v.wechatApiBaseUrl,
      `"${apiBase}" must be an origin with an optional path prefix, without a trailing "/"`,
    );
  }

  const exchange = read('wechatExchangeUrl') ?? '';
  if (exchange !== '') {
    const exchangeUrl = parseAbsoluteUrl(v.wechatExchangeUrl, exchange, ['http:', 'https:']);
    // The app appends "?code=…" itself.
    if (exchangeUrl.search || exchangeUrl.hash || exchange.includes('?')) {
      throw new SettingError(v.wechatExchangeUrl, `"${exchange}" must carry no query or fragment`);
    }
  }

  const simulator = read('wechatSimulator');
  if (simulator !== undefined && simulator !== '0' && simulator !== '1') {
    throw new SettingError(v.wechatSimulator, `"${simulator}" must be "1" or "0"`);
  }

  const simUser = read('wechatSimUser') ?? '';
  if (simUser !== '' && !/^[0-9]{1,3}$/.test(simUser)) {
    throw new SettingError(v.wechatSimUser, `"${simUser}" must be a whole number from 0 to 999`);
  }

  const appSlug = read('appSlug') ?? DEFAULT_SETTINGS.appSlug;
  if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(appSlug)) {
    throw new SettingError(
      v.appSlug,
      `"${appSlug}" must be lowercase letters and digits joined by "-"`,
    );
  }
  const packageName = androidPackage(
    v.androidPackage,
    read('androidPackage') ?? DEFAULT_SETTINGS.androidPackage,
  );
  const iosBundleId = read('iosBundleId') ?? DEFAULT_SETTINGS.iosBundleId;
  if (!/^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/.test(iosBundleId)) {
    throw new SettingError(
      v.iosBundleId,
      `"${iosBundleId}" must be two or more dot-separated parts of letters, digits and "-"`,
    );
  }

  const profile = read('buildProfile') ?? DEFAULT_SETTINGS.buildProfile;
  if (profile !== 'development' && profile !== 'release') {
    throw new SettingError(v.buildProfile, `"${profile}" must be "development" or "release"`);
  }
  const easProjectId = read('easProjectId') ?? '';
  // EAS writes the id in lowercase, and compares it as written.
  if (easProjectId !== '' && !/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/.test(easProjectId)) {
    throw new SettingError(
      v.easProjectId,
      `"${easProjectId}" must be the project's UUID, in lowercase hex digits`,
    );
  }

  if (profile === 'release') {
    // A release build allows only HTTPS, so an http: address would fail on the phone at run time.
    const addresses = [
      ['serviceBaseUrl', serviceBaseUrl],
      ['imageBaseUrl', imageBaseUrl],
      ['websiteUrl', websiteUrl],
      ['formUrl', formUrl],
      ['storeUrl', storeUrl],
      ['wechatApiBaseUrl', apiBase],
      ['wechatExchangeUrl', exchange],
    ] as const;
    for (const [key, address] of addresses) {
      if (address !== '' && new URL(address).protocol !== 'https:') {
        throw new SettingError(v[key], `"${address}" must use https in a release build`);
      }
    }
    if (wechatAppSecret === '' && exchange === '') {
      throw new SettingError(
        v.wechatAppSecret,
        `must be set for a release build, unless ${v.wechatExchangeUrl} is`,
      );
    }
    // iOS verifies the universal link through an associated domain, which cannot be an IP address.
    const linkHost = new URL(universal).hostname;
    if (/^[0-9.]+$/.test(linkHost) || linkHost.startsWith('[')) {
      throw new SettingError(
        v.wechatUniversalLink,
        `"${universal}" must be on a domain name in a release build`,
      );
    }
  }

  return {
    appName,
    serviceBaseUrl,
    imageBaseUrl,
    websiteUrl,
    formUrl,
    hotline,
    storeUrl,
    wechatAppId,
    wechatAppSecret,
    wechatUniversalLink: universal,
    wechatApiBaseUrl: apiBase,
    wechatExchangeUrl: exchange,
    wechatSimulator: simulator === '1',
    wechatSimUser: simUser,
    appSlug,
    androidPackage: packageName,
    iosBundleId,
    buildProfile: profile,
    easProjectId,
  };
}

/** The settings that the app reads while it runs; the rest only shape the native projects. */
export type RuntimeSettings = Pick<
  Settings,
  | 'appName'
  | 'serviceBaseUrl'
  | 'imageBaseUrl'
  | 'websiteUrl'
  | 'formUrl'
  | 'hotline'
  | 'storeUrl'
  | 'wechatAppId'
  | 'wechatAppSecret'
  | 'wechatUniversalLink'
  | 'wechatApiBaseUrl'
  | 'wechatExchangeUrl'
  | 'wechatSimulator'
  | 'wechatSimUser'
>;

/**
 * What the build hands the app in its manifest. The AppSecret goes along only when the app does
 * the code exchange itself: with an exchange server it stays out of the build, even when the
 * environment holds it for the reference service.
 */
export function runtimeSettings(settings: Settings): RuntimeSettings {
  return {
    appName: settings.appName,
    serviceBaseUrl: settings.serviceBaseUrl,
    imageBaseUrl: settings.imageBaseUrl,
    websiteUrl: settings.websiteUrl,
    formUrl: settings.formUrl,
    hotline: settings.hotline,
    storeUrl: settings.storeUrl,
    wechatAppId: settings.wechatAppId,
    wechatAppSecret: settings.wechatExchangeUrl === '' ? settings.wechatAppSecret : '',
    wechatUniversalLink: settings.wechatUniversalLink,
    wechatApiBaseUrl: settings.wechatApiBaseUrl,
    wechatExchangeUrl: settings.wechatExchangeUrl,
    wechatSimulator: settings.wechatSimulator,
    wechatSimUser: settings.wechatSimUser,
  };
}

/** Lines the build prints about settings that are valid but risky. */
export function settingWarnings(settings: Settings): string[] {
  if (settings.buildProfile !== 'release') return [];
  if (settings.wechatExchangeUrl !== '' || settings.wechatAppSecret === '') return [];
  return [
    `${SETTING_VARIABLES.wechatAppSecret}: this release build carries the WeChat AppSecret, and ` +
      'anyone who unpacks the app can read it and act as the platform towards WeChat; set ' +
      `${SETTING_VARIABLES.wechatExchangeUrl} to a server that does the code exchange instead.`,
  ];
}

/** Validates the settings record carried in the manifest (already parsed at build time). */
export function settingsFromManifest(extra: unknown): RuntimeSettings {
  if (typeof extra !== 'object' || extra === null) {
    throw new SettingError('manifest', 'the app was built without its settings');
  }
  const record = extra as Record<string, unknown>;
  const env: Record<string, string> = {};
  for (const [key, variable] of Object.entries(SETTING_VARIABLES)) {
    const value = record[key];
    if (typeof value === 'string') env[variable] = value;
    else if (typeof value === 'boolean') env[variable] = value ? '1' : '0';
  }
  return runtimeSettings(parseSettings(env));
}
