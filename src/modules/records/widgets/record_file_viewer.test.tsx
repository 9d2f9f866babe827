import { act, fireEvent, screen } from '@testing-library/react-native';
import { shareAsync } from 'expo-sharing';

import { CACHE_PATH, disk } from '@/test_support/memory_file_system';
import { renderScreen } from '@/test_support/render_screen';
import { RecordFileViewer } from './record_file_viewer';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test_support/memory_file_system').expoFileSystem,
);
jest.mock('expo-sharing', () => jest.requireActual('@/test_support/sharing_module').sharingModule);
// The PDF viewer draws in a web view; its own behaviour is checked in the browser tests.
jest.mock('@/shared/components/pdf_view/pdf_view', () => {
  const { Text } = jest.requireActual('react-native');
  return { PdfView: () => <Text>PDF</Text> };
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

  it.each([
    ['a failed fetch', { loadFailed: true, fileBytes: PDF }],
    ['an empty file', { loadFailed: false, fileBytes: new Uint8Array(0) }],
  ])('offers no share for %s', (_, props) => {
    renderScreen(<RecordFileViewer {...props} isPdf title="lipid.pdf" retry={() => undefined} />);
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.getByLabelText('Close viewer')).toBeTruthy();
  });
});
