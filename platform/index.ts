// The app's set of platform adapters; Metro picks the `.web.ts` siblings for the browser build.
export { alerts } from './alerts';
export { appState } from './appState';
export { device } from './device';
export { gromoreAdFor } from './gromoreAd';
export { hosts } from './hosts';
export { imageSize } from './imageSize';
export { log } from './log';
export { navigator } from './navigator';
export { orientation } from './orientation';
export { secureStore } from './secureStore';
export { toast } from './toast';
export { urlOpener } from './urlOpener';
export { wechatFor } from './wechat';
export type * from './types';
