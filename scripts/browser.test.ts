/*
 * Checks how the Chromium executable is chosen, by passing made-up environments and a stand-alone
 * script file as the binary, so no real browser is needed.
 */
import { mkdtemp, rm, writeFile, chmod } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium, INSTALL_HINT } from './browser';

describe('finding Chromium', () => {
  it('takes CHROME_PATH, else the first chromium on PATH, else nothing', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'panvora-chrome-'));
    try {
      const binary = join(dir, 'chromium');
      await writeFile(binary, '#!/bin/sh\n');
      // findChromium asks for execute permission, so without this the file would be passed over.
      await chmod(binary, 0o755);
      expect(findChromium({ PATH: dir })).toBe(binary);
      expect(findChromium({ PATH: '/nowhere', CHROME_PATH: binary })).toBe(binary);
      expect(findChromium({ PATH: '/nowhere' })).toBeNull();
      // A set CHROME_PATH is the only candidate: PATH is not tried, though it holds a chromium
      // here.
      expect(findChromium({ PATH: dir, CHROME_PATH: join(dir, 'missing') })).toBeNull();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('says how to install it', () => {
    expect(INSTALL_HINT).toMatch(/apt-get install -y chromium/);
    expect(INSTALL_HINT).toMatch(/CHROME_PATH/);
  });
});
