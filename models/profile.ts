import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ToastPort } from '@/platform/types';
import type { Api } from '@/services/api/catalogue';
import type { ConfigItem, UserInfo } from '@/services/api/records';
import type { PackInfo } from '@/services/config';
import { createLifetime } from '@/platform/lifetime';
import { clickGo2do, openAdUrl, type LinkDeps } from '@/services/links/dispatch';

import { createRefreshIndicator } from './refreshIndicator';

export const FAVOURITES_PATH = '/course?cateId=-1&cateName=我的课程';
export const LOGOFF_PATH = '/settings/logoff';
export const STORE_PAGE_PREFIX = 'market://details?id=';
export const DIAGNOSTIC_TAPS = 10;
export const CURRENT_API_DELAY_MS = 2000;
export const BUILD_INFO_DELAY_MS = 4000;

export const CONTACT_KEY = 'ContractUs';
export const FEEDBACK_KEY = 'Feedback';
export const AGREEMENT_KEY = 'UserAgreement';
export const PRIVACY_KEY = 'PrivacyPolicy';
export const AGREEMENT_DEFAULT = '用户协议';
export const PRIVACY_DEFAULT = '隐私政策';

export interface ProfileState {
  user: UserInfo;
  /** null until the configuration list has arrived. */
  entries: ConfigItem[] | null;
  ratingShown: boolean;
  footerTaps: number;
  showBindPhone: boolean;
  refreshing: boolean;
}

export type ProfileApi = Pick<Api, 'checkLoginInfo' | 'configAllTitleUrlGET'>;

/** The two diagnostic operations of the app's native module; either may be missing. */
export interface DiagnosticsModule {
  callServer?: () => Promise<unknown>;
  getCurrentAPI?: () => Promise<unknown>;
}

export interface ProfileBuild {
  apiUrl: string;
  packInfo: PackInfo;
  version: string;
  storePackage: string;
  makerNotice?: string;
}

export interface ProfileDeps extends LinkDeps {
  api: ProfileApi;
  toast: ToastPort;
  diagnostics: DiagnosticsModule | null | undefined;
  build: ProfileBuild;
}

export interface ProfileModel {
  store: StoreApi<ProfileState>;
  /** The channel written after the user's ID. */
  plate: string;
  /** The maker's notice, two blanks and the version. */
  footerText: string;
  /** Nothing to send at mount: the screen loads on focus. */
  start(): void;
  /** Loads again each time the screen gains focus. */
  onFocus(): void;
  queryData(): void;
  onRefresh(): void;
  onBindPhoneClick(): void;
  /** The binding dialog has closed: a non-empty number is the one just bound. */
  onBindPhoneClose(phone?: string): void;
  onFavouritesClick(): void;
  onContactClick(): void;
  onFeedbackClick(): void;
  onAgreementClick(): void;
  onPrivacyClick(): void;
  onLogoffClick(): void;
  onRateClick(): void;
  onGoodClick(): void;
  onLaterClick(): void;
  onShowSysClicked(): void;
  dispose(): void;
}

/** Entries that are records; a list without any reads as none. */
function entriesOf(entries: ConfigItem[]): ConfigItem[] | null {
  return entries.length > 0 ? entries : null;
}

function entryByKey(entries: ConfigItem[] | null, key: string): ConfigItem | undefined {
  return entries?.find((entry) => entry.Key === key);
}

function titleOf(entry: ConfigItem | undefined): string {
  return entry?.Title ?? '';
}

/** "ID-plate", written together; the emptied user reads "-" and the channel. */
export function userLabel(state: ProfileState, plate: string | undefined): string {
  return `${state.user.ID ?? ''}-${plate ?? ''}`;
}

export function footerTextOf(build: ProfileBuild): string {
  return `${build.makerNotice ?? ''}  版本号：${build.version}`;
}

export function phoneOf(state: ProfileState): string {
  return state.user.Phone ?? '';
}

export function avatarOf(state: ProfileState): string {
  return state.user.Avatar ?? '';
}

export function favCountOf(state: ProfileState): string {
  const count = state.user.FavCount;
  return count === undefined ? '' : String(count);
}

export interface ServiceCard {
  icon: string;
  title: string;
}

// The card icons go by position in the list, the titles by key.
export function contactCard(state: Pick<ProfileState, 'entries'>): ServiceCard {
  return { icon: state.entries?.[0]?.Icon ?? '', title: titleOf(entryByKey(state.entries, CONTACT_KEY)) };
}

export function feedbackCard(state: Pick<ProfileState, 'entries'>): ServiceCard {
  return { icon: state.entries?.[1]?.Icon ?? '', title: titleOf(entryByKey(state.entries, FEEDBACK_KEY)) };
}

export function agreementTitle(state: Pick<ProfileState, 'entries'>): string {
  return titleOf(entryByKey(state.entries, AGREEMENT_KEY)) || AGREEMENT_DEFAULT;
}

export function privacyTitle(state: Pick<ProfileState, 'entries'>): string {
  return titleOf(entryByKey(state.entries, PRIVACY_KEY)) || PRIVACY_DEFAULT;
}

/** A native value as toast text; nothing to show for an empty value. */
function toastText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return '';
}

export function createProfileModel(deps: ProfileDeps): ProfileModel {
  const { api, build, toast } = deps;
  const store = createStore<ProfileState>(() => ({
    user: {},
    entries: null,
    ratingShown: false,
    footerTaps: 0,
    showBindPhone: false,
    refreshing: false,
  }));
  const push = (path: string) => deps.navigator.push(path);
  // Answers and timers that outlive the screen change nothing.
  const lifetime = createLifetime();
  const indicator = createRefreshIndicator(lifetime, (refreshing) => store.setState({ refreshing }));

  const update = lifetime.guard((partial: Partial<ProfileState>) => store.setState(partial));

  function queryData() {
    update({ user: {}, entries: null });
    // A failed request is no answer: it leaves what the load emptied, or what an earlier load's
    // late answer has set since (the client has already reported the failure).
    void lifetime.settle(api.checkLoginInfo(), (answer) => update({ user: answer.user }));
    void lifetime.settle(api.configAllTitleUrlGET(), (answer) => update({ entries: entriesOf(answer) }));
  }

  function onContractBannerClick(key: string) {
    const entry = entryByKey(store.getState().entries, key);
    if (!entry) return;
    clickGo2do(deps, entry.link);
  }

  function showNative(operation: (() => Promise<unknown>) | undefined) {
    if (typeof operation !== 'function') return;
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(operation());
    } catch {
      return;
    }
    void lifetime.settle(answer, (value) => {
      const text = toastText(value);
      if (text) toast.show(text);
    });
  }

  function runDiagnostics() {
    const module = deps.diagnostics;
    showNative(module?.callServer?.bind(module));
    lifetime.after(CURRENT_API_DELAY_MS, () => showNative(module?.getCurrentAPI?.bind(module)));
    lifetime.after(BUILD_INFO_DELAY_MS, () => {
      toast.show([build.apiUrl, build.packInfo.brand ?? '', build.version].join(','));
    });
  }

  return {
    store,
    plate: build.packInfo.plate ?? '',
    footerText: footerTextOf(build),
    start: () => undefined,
    onFocus: queryData,
    queryData,
    onRefresh() {
      indicator.show();
      queryData();
    },
    onBindPhoneClick() {
      update({ showBindPhone: true });
    },
    onBindPhoneClose(phone) {
      const bound = typeof phone === 'string' ? phone : '';
      if (bound) update({ user: { ...store.getState().user, Phone: bound }, showBindPhone: false });
      else update({ showBindPhone: false });
    },
    onFavouritesClick() {
      openAdUrl(push, FAVOURITES_PATH);
    },
    onContactClick: () => onContractBannerClick(CONTACT_KEY),
    onFeedbackClick: () => onContractBannerClick(FEEDBACK_KEY),
    onAgreementClick: () => onContractBannerClick(AGREEMENT_KEY),
    onPrivacyClick: () => onContractBannerClick(PRIVACY_KEY),
    onLogoffClick() {
      openAdUrl(push, LOGOFF_PATH);
    },
    onRateClick() {
      update({ ratingShown: true });
    },
    onGoodClick() {
      // Failures (no store app on the device) are ignored: the dialog simply stays.
      void deps.urlOpener.openURL(STORE_PAGE_PREFIX + build.storePackage).catch(() => undefined);
    },
    onLaterClick() {
      update({ ratingShown: false });
    },
    onShowSysClicked() {
      const taps = store.getState().footerTaps + 1;
      if (taps !== DIAGNOSTIC_TAPS) {
        update({ footerTaps: taps });
        return;
      }
      update({ footerTaps: 0 });
      runDiagnostics();
    },
    dispose() {
      indicator.dispose();
      lifetime.end();
    },
  };
}
