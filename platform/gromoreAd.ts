// Platforms with neither the native module nor the browser stand-in: the module is missing.
import { createNativeGroMoreAd } from './gromoreAd.native';
import type { AdapterSettings, GroMoreAdPort } from './types';

const missing = createNativeGroMoreAd(undefined);

export function gromoreAdFor(_settings: AdapterSettings): GroMoreAdPort {
  return missing;
}
