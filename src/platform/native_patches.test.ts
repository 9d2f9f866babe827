import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Platform } from 'react-native';

// Three native modules are patched at install: the recorder gets its Opus encoder, the screen
// capture module no longer asks for (nor needs) the permission of its screenshot listener, which
// the app does not use, and the clipboard can mark a copied text sensitive. A patch must fit the installed version exactly, or the module would
// silently keep its old behaviour; and the module must be built from its (patched) sources, since
// Expo links the prebuilt library that ships beside them otherwise.
const root = join(__dirname, '..', '..');
const PATCHED = ['expo-audio', 'expo-clipboard', 'expo-screen-capture'];

const readJson = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8'));

(Platform.OS === 'android' ? describe : describe.skip)('the native patches', () => {
  const patches = readdirSync(join(root, 'patches'));

  it('are the ones listed here', () => {
    expect(patches.map((f) => f.slice(0, f.lastIndexOf('+'))).sort()).toEqual(PATCHED);
  });

  describe.each(PATCHED)('%s', (name) => {
    const patch = patches.find((f) => f.startsWith(`${name}+`))!;

    it('is made for the installed version', () => {
      const installed = readJson(`node_modules/${name}/package.json`).version;
      expect(patch).toBe(`${name}+${installed}.patch`);
    });

    it('is applied in full: undoing it would apply cleanly', () => {
      // `git apply --check -R` succeeds only when every hunk of the patch is in place.
      expect(() =>
        execFileSync('git', ['apply', '--check', '--reverse', join('patches', patch)], {
          cwd: root,
          stdio: 'pipe',
        }),
      ).not.toThrow();
    });

    it('is built from its sources on Android', () => {
      expect(readJson('package.json').expo.autolinking.android.buildFromSource).toContain(name);
    });
  });

  it('leave the screen capture module without the screenshot permission', () => {
    const manifest = readFileSync(
      join(root, 'node_modules/expo-screen-capture/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(manifest).not.toContain('DETECT_SCREEN_CAPTURE');
  });

  it('let the clipboard read the option the app sends and mark the clip sensitive', () => {
    const kotlin = (file: string) =>
      readFileSync(
        join(
          root,
          'node_modules/expo-clipboard/android/src/main/java/expo/modules/clipboard',
          file,
        ),
        'utf8',
      );
    // The record's field name is the option's key on the JS side (`platform/clipboard`).
    expect(kotlin('ClipboardOptions.kt')).toMatch(
      /class SetStringOptions : Record \{[^}]*@Field\s+var isSensitive: Boolean = false/,
    );
    expect(kotlin('ClipboardModule.kt')).toMatch(
      /if \(options\.isSensitive\) \{[^]*ClipDescription\.EXTRA_IS_SENSITIVE[^]*clip\.description\.extras = [^]*clipboardManager\.setPrimaryClip\(clip\)/,
    );
  });
});
