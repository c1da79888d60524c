import type { AppPorts } from '@/services/appDeps';

import { createControlledHttp } from './controlledHttp';
import { testAppDeps } from './testAppDeps';

/**
 * A set for tests that draw the root layout with their own screens: the login never answers and the
 * promotion list holds one promotion due on every tick, which the store keeps as it keeps any.
 * Handed to the layout through its provider (`provideDeps`); `ports` in place of the fakes.
 */
export function launchServices(ports: Partial<AppPorts> = {}) {
  const promotions = [{ ID: 1, Duration: 1, ImgURL: 'https://img/1.png', LinkURL: '/course/1' }];
  const http = createControlledHttp((_method, path) =>
    path === 'home/post' ? promotions : new Promise(() => undefined),
  );
  return testAppDeps({ http, config: { packInfo: { type: 'android', brand: 'ravion' } }, ports });
}
