import Constants from 'expo-constants';

import { configuredSchemes } from '@/plugins/linkSchemes';

export interface PackInfo {
  plate?: string;
  type?: string;
  brand?: string;
}

export interface AppConfig {
  apiUrl: string;
  packInfo: PackInfo;
  version: string;
  android: { versionCode?: number };
  ios: { buildNumber?: string };
  wechat: { appId: string; corpId: string; customerServiceUrl: string };
  storePackage: string;
  /** The maker's notice at the start of the Mine tab's footer. */
  makerNotice?: string;
  /** The build's own link schemes (LINK_SCHEMES), lower case, never one of the refused ones. */
  linkSchemes: readonly string[];
}

type Extra = {
  apiUrl?: unknown;
  packInfo?: Record<string, unknown>;
  wechat?: Record<string, unknown>;
  storePackage?: unknown;
  makerNotice?: unknown;
  linkSchemes?: unknown;
  build?: { versionCode?: unknown; buildNumber?: unknown };
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Builds the typed configuration from an Expo config object (as found in `Constants.expoConfig`). */
export function readAppConfig(expoConfig: unknown): AppConfig {
  const cfg = (expoConfig ?? {}) as {
    version?: unknown;
    extra?: Extra;
    android?: { versionCode?: unknown };
    ios?: { buildNumber?: unknown };
  };
  const extra: Extra = cfg.extra ?? {};
  const pack = extra.packInfo ?? {};
  const wechat = extra.wechat ?? {};
  // A platform section wins; the copy in `extra` serves builds whose config lacks it (web).
  const versionCode = Number(cfg.android?.versionCode ?? extra.build?.versionCode);
  return {
    apiUrl: text(extra.apiUrl) ?? '',
    packInfo: { plate: text(pack.plate), type: text(pack.type), brand: text(pack.brand) },
    version: text(cfg.version) ?? '',
    android: { versionCode: Number.isFinite(versionCode) ? versionCode : undefined },
    ios: { buildNumber: text(cfg.ios?.buildNumber) ?? text(extra.build?.buildNumber) },
    wechat: {
      appId: text(wechat.appId) ?? '',
      corpId: text(wechat.corpId) ?? '',
      customerServiceUrl: text(wechat.customerServiceUrl) ?? '',
    },
    storePackage: text(extra.storePackage) ?? '',
    makerNotice: text(extra.makerNotice) ?? '',
    linkSchemes: configuredSchemes(extra.linkSchemes),
  };
}

let cached: AppConfig | undefined;

/** The build configuration; the only reader of the Expo config in the app. */
export function appConfig(): AppConfig {
  cached ??= readAppConfig(Constants.expoConfig);
  return cached;
}
