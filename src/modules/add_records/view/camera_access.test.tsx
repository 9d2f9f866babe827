/*
 * Follows a refused camera from the press to the notice on the page, and on to a later photo that
 * clears it. The controller gets no pickers here, so it uses its own, which run over a faked
 * native module and an in-memory disk. Those fakes are shared by the tests: they are reset before
 * each one, and their answers must be set before the button is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderScreen } from '@/test_support/render_screen';
import { disk } from '@/test_support/memory_file_system';
import { pickers } from '@/test_support/native_pickers';
import type { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import { AddRecordsController } from '@/modules/add_records/controller/add_records_controller';
import { AddRecords } from './add_records';

// The real image picker face over the picker's native module, on an in-memory disk.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test_support/memory_file_system').expoFileSystem,
);
jest.mock(
  'expo-image-picker',
  () => jest.requireActual('@/test_support/native_pickers').expoImagePicker,
);
jest.mock('@/shared/components/pdf_view/pdf_view', () => ({ PdfView: () => null }));

/**
 * Spelled out, not imported, so that a change to the wording shows up here.
 */
const CAMERA_OFF = 'Camera access is off. Allow it in Settings to take a photo.';

function setUp() {
  jest.spyOn(Image, 'getSize').mockImplementation((_, success) => void success?.(1200, 400));
  const openSettings = jest.fn(async () => undefined);
  // The repository is empty because no test here uploads; a test that did would need `uploadDoc`.
  const controller = new AddRecordsController({
    repository: {} as AddRecordsRepositoryImpl,
    openSettings,
  });
  renderScreen(<AddRecords controller={controller} />);
  const press = async (name: string) =>
    act(async () => fireEvent.press(screen.getByRole('button', { name })));
  return { controller, openSettings, press };
}

describe('a refused camera', () => {
  beforeEach(() => {
    disk.reset();
    pickers.reset();
  });

  // Both kinds of refusal must lead to the same notice and the same way out.
  it.each(['denied', 'deniedForGood'] as const)(
    'when %s, says so and offers "Open settings", which opens the app’s settings',
    async (answer) => {
      pickers.answerCamera(answer);
      const s = setUp();
      await s.press('Capture Image');
      expect(screen.getByText(CAMERA_OFF)).toBeTruthy();
      await s.press('Open settings');
      expect(s.openSettings).toHaveBeenCalledTimes(1);
      // A refusal has to end the pick as well, or the controller would still count as picking.
      expect(s.controller.isPicking).toBe(false);
    },
  );

  it('goes once the camera is allowed and a photo is taken', async () => {
    pickers.answerCamera('denied');
    const s = setUp();
    await s.press('Capture Image');
    pickers.answerCamera('granted');
    pickers.choose('IMG_1.jpg');
    // The second press must ask for the camera again; a remembered refusal would keep the notice
    // up.
    await s.press('Capture Image');
    expect(screen.queryByText(CAMERA_OFF)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Upload image' })).toBeTruthy();
  });

  it('the gallery asks for nothing and never says it', async () => {
    // The camera is set to refuse on purpose: if the gallery path asked for it, the notice would
    // appear.
    pickers.answerCamera('deniedForGood');
    pickers.choose('xray.png');
    const s = setUp();
    await s.press('Select Image');
    expect(screen.queryByText(CAMERA_OFF)).toBeNull();
    expect(screen.getByRole('button', { name: 'Upload image' })).toBeTruthy();
  });
});
