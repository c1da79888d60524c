import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// `npm run screenshots`: one PNG per main screen, into SCREENSHOT_DIR (default docs/screenshots).
export default defineConfig({ ...base, testMatch: /.*\.shots\.ts$/, workers: 1 });
