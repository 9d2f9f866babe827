/*
 * Checks `copyText` with the native module's `setStringAsync` spied on, so the arguments are those
 * that come out of expo-clipboard's own wrapper.
 */
import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';

import { describeOnAndroid } from '@/test_support/describe_on';
import { copyText } from './clipboard';

describeOnAndroid('copyText on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the native module the text as plain text marked sensitive', async () => {
    const native = jest.spyOn(ExpoClipboard, 'setStringAsync').mockResolvedValue(true);
    await copyText('LDL 131 mg/dL');
    // The key is the field the patched Kotlin record reads (`SetStringOptions.isSensitive`).
    expect(native.mock.calls).toEqual([['LDL 131 mg/dL', { isSensitive: true }]]);
  });

  // The native call resolves here rather than rejecting: a plain false has to become an error.
  it('raises when the clipboard did not take the text', async () => {
    jest.spyOn(ExpoClipboard, 'setStringAsync').mockResolvedValue(false);
    await expect(copyText('x')).rejects.toThrow('not taken');
  });
});
