/*
 * Renders the Add Records page with its real controller and works it as a user would, pressing
 * buttons by their accessible names and reading what is shown. The pickers, file check, upload and
 * cache are replaced, so each test decides what a pick returns and when an upload ends. `setUp`
 * ties these together: `press` queues a pick's answer before pressing, and `upload` holds the
 * request open long enough to see the overlay. Overlay and mocks outlive a single render, so they
 * are reset after each test.
 */
import { acceptByName } from '@/test_support/pick_checks';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { LoadingOverlay } from '@/core/overlay/loading_overlay';
import { renderScreen } from '@/test_support/render_screen';
import { contrastRatio } from '@/theme/contrast_ratio';
import { GREEN } from '@/theme/brand_colors';
import { darkMode, lightMode } from '@/theme/theme';
import { AddRecordsModel } from '@/shared/resources/record_upload/add_records_model';
import type { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import {
  AddRecordsController,
  type PickedFile,
} from '@/modules/add_records/controller/add_records_controller';
import { AddRecords } from './add_records';

// pdf.js runs in a DOM component (a WebView on Android), which a Node test cannot load.
jest.mock('@/shared/components/pdf_view/pdf_view', () => {
  // Jest lifts this factory above the imports, so it has to load what it uses itself. The
  // replacement puts `uri` in the accessibility hint, where a test can read which file is shown.
  const { createElement } = jest.requireActual('react');
  const { View: MockView } = jest.requireActual('react-native');
  return {
    PdfView: ({ uri }: { uri: string }) =>
      createElement(MockView, { testID: 'pdf-view', accessibilityHint: uri }),
  };
});

const IMAGE = { path: '/data/cache/ImagePicker/5a1.jpg', name: '5a1.jpg' };
const PDF = { path: '/data/cache/picked/77/lab.pdf', name: 'lab.pdf' };

/**
 * The faked size also decides the preview's width: 300 high at 1200 x 400 gives 300 * 1200 / 400 =
 * 900.
 */
function setUp(theme = lightMode()) {
  // The platform reads the picked photo's size: a landscape scan, 1200 by 400.
  jest.spyOn(Image, 'getSize').mockImplementation((_, success) => void success?.(1200, 400));
  // One queue serves both pickers, in order; an empty queue answers null, the same as a cancelled
  // pick.
  const answers: (PickedFile | null)[] = [];
  const next = async () => answers.shift() ?? null;
  // Assigned when `uploadDoc` is called, so an upload can be answered only after its button was
  // pressed.
  let answerUpload!: (model: AddRecordsModel) => void;
  const uploadDoc = jest.fn(
    () => new Promise<AddRecordsModel>((resolve) => (answerUpload = resolve)),
  );
  // Only `uploadDoc` is given, hence the cast. The cache does nothing, as the picked paths are
  // made up.
  const controller = new AddRecordsController({
    picker: { pickImage: next },
    documentPicker: { pickDocument: next },
    checkFile: acceptByName,
    repository: { uploadDoc } as unknown as AddRecordsRepositoryImpl,
    cache: { discard: () => undefined, sweep: () => undefined },
  });
  renderScreen(<AddRecords controller={controller} />, theme);
  // Leaving `answer` out queues nothing, while null queues a cancelled pick. The async `act` lets
  // the pick's promises settle before the test goes on.
  const press = async (name: string, answer?: PickedFile | null) => {
    if (answer !== undefined) answers.push(answer);
    await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  };
  // Presses whichever upload button is shown. The overlay text is checked while the request is
  // still pending, since answering it first would leave nothing to see.
  const upload = async (success: boolean) => {
    await press(
      screen.queryByRole('button', { name: 'Upload PDF' }) ? 'Upload PDF' : 'Upload image',
    );
    expect(screen.getByText('Processing document...')).toBeTruthy();
    await act(async () => answerUpload(new AddRecordsModel(success)));
  };
  return { controller, uploadDoc, press, upload };
}

const uploadButtons = () =>
  ['Upload image', 'Upload PDF'].filter((name) => screen.queryByRole('button', { name }));
/**
 * The style is a nested array, so it is flattened before the colour is read.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('Add-records page', () => {
  afterEach(() => {
    // A test that fails halfway through an upload would otherwise leave the overlay up for the
    // next one.
    act(() => LoadingOverlay.hide());
    jest.restoreAllMocks();
  });

  it('opens with the title, the menu button and the pick buttons, with nothing to upload or say', () => {
    setUp();
    expect(screen.getByText('Add Records')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    for (const name of ['Select Image', 'Capture Image', 'Select Files (only pdf)', 'Scan pages']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(uploadButtons()).toEqual([]);
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.queryByText('Something went wrong! try again')).toBeNull();
    expect(screen.queryByText('Record added successfully')).toBeNull();
  });

  it('shows a chosen image with "Upload image", then a chosen PDF with "Upload PDF"', async () => {
    const { press } = setUp();
    await press('Select Image', IMAGE);
    // 300 high with its proportions kept, in a strip that scrolls sideways.
    expect(screen.getByRole('image', { name: '5a1.jpg' }).props.style).toMatchObject({
      height: 300,
      width: 900,
    });
    expect(screen.getByRole('image', { name: '5a1.jpg' }).props.source).toEqual({
      uri: 'file:///data/cache/ImagePicker/5a1.jpg',
    });
    expect(uploadButtons()).toEqual(['Upload image']);
    await press('Select Files (only pdf)', PDF);
    // The page holds one choice at a time: the PDF takes the image's place.
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByTestId('pdf-view').props.accessibilityHint).toBe(PDF.path);
    expect(uploadButtons()).toEqual(['Upload PDF']);
  });

  it('removes the image and its upload button when the PDF picker is cancelled', async () => {
    const { press } = setUp();
    await press('Capture Image', IMAGE);
    // Opening the PDF picker gives up the earlier image even when nothing is chosen.
    await press('Select Files (only pdf)', null);
    expect(screen.queryByRole('image')).toBeNull();
    expect(uploadButtons()).toEqual([]);
  });

  it('uploads under the overlay, lets go of the file, and clears the success when a new file is picked', async () => {
    const { press, upload, uploadDoc } = setUp();
    await press('Select Files (only pdf)', PDF);
    await upload(true);
    // The name sent is the picked file's own; the second argument may be anything but null or
    // undefined.
    expect(uploadDoc).toHaveBeenCalledWith(
      expect.objectContaining({ fileName: 'lab.pdf' }),
      expect.anything(),
    );
    expect(screen.queryByText('Processing document...')).toBeNull();
    expect(colourOf('Record added successfully')).toBe(GREEN);
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    expect(uploadButtons()).toEqual([]);
    // A cancelled pick keeps the outcome; a new file has not been uploaded yet.
    await press('Select Files (only pdf)', null);
    expect(screen.getByText('Record added successfully')).toBeTruthy();
    await press('Select Image', IMAGE);
    expect(screen.queryByText('Record added successfully')).toBeNull();
    expect(uploadButtons()).toEqual(['Upload image']);
  });

  it.each([
    ['light', lightMode()],
    ['dark', darkMode()],
  ])(
    'shows a failed upload in the error text colour, readable on the %s surface',
    async (_, theme) => {
      const { press, upload } = setUp(theme);
      await press('Select Image', IMAGE);
      await upload(false);
      expect(colourOf('Something went wrong! try again')).toBe(theme.colors.errorText);
      // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
      expect(contrastRatio(theme.colors.errorText, theme.colors.surface)).toBeGreaterThanOrEqual(
        4.5,
      );
      expect(screen.queryByText('Record added successfully')).toBeNull();
      // A failed upload keeps the file, so it can be sent again without a new pick, whereas a
      // successful one lets go of it.
      expect(uploadButtons()).toEqual(['Upload image']);
    },
  );
});
