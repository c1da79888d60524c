import { createStore, type StoreApi } from 'zustand/vanilla';

import type { LogPort } from '@/platform/types';
import type { ConfigItem } from '@/services/api/records';
import { nonEmptyList } from '@/services/api/shapes';
import { clickGo2do, type LinkDeps } from '@/services/links/dispatch';

export const CHOOSER_HIDDEN = 0;
export const CHOOSER_SHOWN = 2;
/** Group number of the role choices in the server's configuration. */
export const ROLE_CONFIG_GROUP = 1;
/** A failed or empty role list is asked for again while the dialog is up, at most this often in all. */
export const ROLE_LIST_ATTEMPTS = 3;
export const ROLE_LIST_RETRY_MS = 3000;

export interface RoleChooserState {
  chooserMode: typeof CHOOSER_HIDDEN | typeof CHOOSER_SHOWN;
  roleOptions: ConfigItem[];
  selectedRole: number;
}

export interface RoleChooserApi {
  homeConfigGroup(group: number): Promise<unknown>;
  userRoleSet(role: number): Promise<unknown>;
}

export interface FirstRunFlag {
  getIsFirst(): string | null | undefined;
  setIsFirst(): void;
}

export interface RoleChooserDeps {
  api: RoleChooserApi;
  flag: FirstRunFlag;
  links: LinkDeps;
  log: LogPort;
}

export interface RoleChooserModel {
  store: StoreApi<RoleChooserState>;
  /** Shows the dialog and loads the roles unless the first-run flag is set. */
  open(): void;
  selectRole(position: number): void;
  onRoleClicked(): void;
  /** Stops pending retries; `resume` allows them again (a view mounted anew keeps its model). */
  dispose(): void;
  resume(): void;
}

export function createRoleChooser(deps: RoleChooserDeps): RoleChooserModel {
  const store = createStore<RoleChooserState>(() => ({
    chooserMode: CHOOSER_HIDDEN,
    roleOptions: [],
    selectedRole: 0,
  }));
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let attempts = 0;
  let disposed = false;

  const hide = () => store.setState({ chooserMode: CHOOSER_HIDDEN });

  function retryLater() {
    if (disposed || attempts >= ROLE_LIST_ATTEMPTS || store.getState().chooserMode !== CHOOSER_SHOWN) return;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      if (store.getState().chooserMode === CHOOSER_SHOWN) loadRoles();
    }, ROLE_LIST_RETRY_MS);
  }

  function loadRoles() {
    attempts += 1;
    deps.api.homeConfigGroup(ROLE_CONFIG_GROUP).then(
      (answer) => {
        const roles = nonEmptyList<ConfigItem>(answer);
        if (roles) store.setState({ roleOptions: roles });
        else if (store.getState().roleOptions.length === 0) retryLater();
      },
      () => {
        if (store.getState().roleOptions.length === 0) retryLater();
      },
    );
  }

  return {
    store,
    open() {
      if (deps.flag.getIsFirst()) return;
      store.setState({ chooserMode: CHOOSER_SHOWN });
      loadRoles();
    },
    selectRole(position) {
      if (position >= 0 && position < store.getState().roleOptions.length) store.setState({ selectedRole: position });
    },
    onRoleClicked() {
      deps.flag.setIsFirst();
      const { roleOptions, selectedRole } = store.getState();
      const entry = roleOptions[selectedRole];
      // Without roles there is nothing to send or open; closing keeps a failed list from trapping the user.
      if (!entry) {
        hide();
        return;
      }
      deps.api.userRoleSet(selectedRole).then(
        (answer) => {
          deps.log.log('onRoleClicked res:', answer);
          hide();
        },
        // The client has reported the failure; the dialog closes all the same.
        hide,
      );
      deps.log.log('click role', entry);
      clickGo2do(deps.links, entry.Type, entry.Link, entry.BtnText, entry.BtnLink, entry.Title);
    },
    dispose() {
      disposed = true;
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      retryTimer = undefined;
    },
    resume() {
      disposed = false;
    },
  };
}
