import { createStore, type StoreApi } from 'zustand/vanilla';

import type { LogPort } from '@/platform/types';
import type { ConfigItem } from '@/services/api/records';
import type { Api } from '@/services/api/catalogue';
import { clickGo2do, type LinkDeps } from '@/services/links/dispatch';

export const CHOOSER_HIDDEN = 0;
export const CHOOSER_SHOWN = 2;
/** Group number of the role choices in the server's configuration. */
export const ROLE_CONFIG_GROUP = 1;

export interface RoleChooserState {
  chooserMode: typeof CHOOSER_HIDDEN | typeof CHOOSER_SHOWN;
  roleOptions: ConfigItem[];
  selectedRole: number;
}

export type RoleChooserApi = Pick<Api, 'homeConfigGroup' | 'userRoleSet'>;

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
}

export function createRoleChooser(deps: RoleChooserDeps): RoleChooserModel {
  const store = createStore<RoleChooserState>(() => ({
    chooserMode: CHOOSER_HIDDEN,
    roleOptions: [],
    selectedRole: 0,
  }));
  const hide = () => store.setState({ chooserMode: CHOOSER_HIDDEN });

  // Asked for once: a failed or empty list leaves the busy indicator up, with no message of its own.
  function loadRoles() {
    deps.api.homeConfigGroup(ROLE_CONFIG_GROUP).then(
      (answer) => {
        if (answer.length > 0) store.setState({ roleOptions: answer });
      },
      () => undefined,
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
      deps.api.userRoleSet(selectedRole).then(
        (answer) => {
          deps.log.log('onRoleClicked res:', answer.raw);
          hide();
        },
        // The client has reported the failure; the dialog closes all the same.
        hide,
      );
      // Without roles (still loading, failed or empty) there is no link to follow.
      const entry = roleOptions[selectedRole];
      if (!entry) return;
      // The entry goes into the log, and its link out, as the server sent them.
      deps.log.log('click role', entry.raw);
      clickGo2do(deps.links, entry.link);
    },
  };
}
