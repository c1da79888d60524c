import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// The promotion shot needs one within seconds: the demo server's short promotions.
process.env.DEMO_SHORT_PROMOTIONS ??= '1';

// `npm run screenshots`: one PNG per main screen, into SCREENSHOT_DIR (default docs/screenshots).
export default defineConfig({ ...base, testMatch: /.*\.shots\.ts$/, workers: 1 });
