// The browser and a folder of files for a suite whose tests give files to the file chooser.
import { rmSync } from 'node:fs';
import { after, before } from 'node:test';

import { fileFolder } from './add_records_steps.mjs';
import { launchBrowser } from './browser.mjs';

/** Made before the suite's tests; the browser closed and the folder removed after them. */
export function browserWithFiles() {
  const suite = { browser: undefined, folder: undefined };
  before(async () => {
    suite.browser = await launchBrowser();
    suite.folder = fileFolder();
  });
  after(async () => {
    await suite.browser?.close();
    if (suite.folder) rmSync(suite.folder, { recursive: true, force: true });
  });
  return suite;
}
