import { describe } from 'node:test';

import { road } from './roadSteps';

describe('the exported app', () => {
  const step = road('startup', { document: true });

  step('opens on the login screen', async ({ page, open, shot }) => {
    await open();
    await page.getByRole('heading', { name: 'Prijava', exact: true }).waitFor({ timeout: 20_000 });
    await shot('prijava');
  });
});
