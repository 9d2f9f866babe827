import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Platform } from 'react-native';

// The Opus encoder of the Android recorder comes from a patch applied at install; it must fit the
// installed version exactly, or the recorder would silently fall back to its default encoder.
const root = join(__dirname, '..', '..');

(Platform.OS === 'android' ? describe : describe.skip)('the recorder patch', () => {
  const patches = readdirSync(join(root, 'patches')).filter((f) => f.startsWith('expo-audio+'));

  it('is made for the installed version of the recorder', () => {
    const installed = JSON.parse(
      readFileSync(join(root, 'node_modules/expo-audio/package.json'), 'utf8'),
    ).version;
    expect(patches).toEqual([`expo-audio+${installed}.patch`]);
  });

  it('is applied in full: undoing it would apply cleanly', () => {
    // `git apply --check -R` succeeds only when every hunk of the patch is in place.
    expect(() =>
      execFileSync('git', ['apply', '--check', '--reverse', join('patches', patches[0]!)], {
        cwd: root,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });
});
