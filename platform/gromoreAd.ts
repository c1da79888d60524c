// Platforms with neither the native module nor the browser stand-in: the module is missing.
import { createNativeGroMoreAd } from './gromoreAd.native';

export const gromoreAd = createNativeGroMoreAd(undefined);
