/*
 * Renders the viewer against an in-memory disk and a mocked share sheet, then presses Share and
 * inspects both the call and the files left behind. One test covers the copy's life from share to
 * unmount, one the share of bytes that a document view has already emptied, and a table covers
 * when no share is offered. The disk and the recorded share calls are module-wide, so they are
 * cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { shareAsync } from 'expo-sharing';
import { useState } from 'react';

import { CACHE_PATH, disk } from '@/test_support/memory_file_system';
import { renderScreen } from '@/test_support/render_screen';
import { RecordFileViewer } from './record_file_viewer';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test_support/memory_file_system').expoFileSystem,
);
jest.mock('expo-sharing', () => jest.requireActual('@/test_support/sharing_module').sharingModule);
// The PDF viewer draws in a web view; its own behaviour is checked in the browser tests.
// With `mockTakeOver`, it takes the bytes over as pdf.js does on the web (their buffer moves to
// its worker, leaving them empty) and hands back the means to read them.
let mockTakeOver = false;
// Jest hoists this call above the imports, so the factory requires what it needs itself; it may
// refer to `mockTakeOver` only because the name starts with `mock`.
jest.mock('@/shared/components/pdf_view/pdf_view', () => {
  const { Text } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  return {
    PdfView: ({ bytes, onReader }: { bytes: Uint8Array; onReader?: (read: unknown) => void }) => {
      useEffect(() => {
        if (!mockTakeOver || bytes.length === 0) return;
        // Copied before the transfer below, which detaches the buffer and drops `bytes.length`
        // from 4 to 0.
        const kept = bytes.slice();
        const { port1, port2 } = new (jest.requireActual('node:worker_threads').MessageChannel)();
        port1.postMessage(bytes.buffer, [bytes.buffer]);
        port1.close();
        port2.close();
        onReader?.(() => Promise.resolve(kept.slice()));
        return () => onReader?.(null);
      }, [bytes, onReader]);
      return <Text>PDF</Text>;
    },
  };
});

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

describe('RecordFileViewer share', () => {
  beforeEach(() => {
    disk.reset();
    jest.mocked(shareAsync).mockClear();
  });

  it('shares the shown file under its name and deletes the copy only when the viewer closes', async () => {
    const view = renderScreen(<RecordFileViewer fileBytes={PDF} isPdf title="lipid.pdf" />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(shareAsync).toHaveBeenCalledWith(expect.stringMatching(/\/lipid\.pdf$/), {
      mimeType: 'application/pdf',
      dialogTitle: 'lipid.pdf',
    });
    expect(disk.filesUnder(`${CACHE_PATH}/shared_out`)).toHaveLength(1);
    view.unmount();
    expect(disk.filesUnder(CACHE_PATH)).toEqual([]);
  });

  it('shares the whole file, and keeps offering to, once the document view has taken it over', async () => {
    mockTakeOver = true;
    try {
      // A copy with its own buffer, since the transfer would otherwise empty the `PDF` constant
      // that the other tests use.
      const bytes = PDF.slice();
      let drawAgain = () => undefined as void;
      function Host() {
        const [, setCount] = useState(0);
        drawAgain = () => setCount((n) => n + 1);
        return <RecordFileViewer fileBytes={bytes} isPdf title="lipid.pdf" />;
      }
      const view = renderScreen(<Host />);
      expect(bytes.length).toBe(0);
      // The redraw passes the same array, now of length 0; Share stays because the viewer kept the
      // size 4 it first saw.
      act(() => drawAgain());
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
      const [path] = jest.mocked(shareAsync).mock.calls[0]!;
      const [file] = disk.filesUnder(`${CACHE_PATH}/shared_out`);
      expect(path).toMatch(/\/lipid\.pdf$/);
      expect(disk.read(file!)).toBe(String.fromCharCode(...PDF));
      view.unmount();
    } finally {
      // Reset even when an expectation throws, so later tests keep their bytes.
      mockTakeOver = false;
    }
  });

  // Each row fails one half of the viewer's condition: the first has 4 bytes but a failed load,
  // the second loaded but has size 0.
  it.each([
    ['a failed fetch', { loadFailed: true, fileBytes: PDF }],
    ['an empty file', { loadFailed: false, fileBytes: new Uint8Array(0) }],
  ])('offers no share for %s', (_, props) => {
    renderScreen(<RecordFileViewer {...props} isPdf title="lipid.pdf" retry={() => undefined} />);
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.getByLabelText('Close viewer')).toBeTruthy();
  });
});
