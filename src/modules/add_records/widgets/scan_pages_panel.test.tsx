/*
 * Drives the scan panel through the whole AddRecords screen: a real controller over fake pickers,
 * cache and file check, with buttons pressed by their accessible names. Each test then compares
 * what the screen shows with the controller's page list and the recorded cache discards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/test_support/render_screen';
import type { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import {
  AddRecordsController,
  type PickedFile,
} from '@/modules/add_records/controller/add_records_controller';
import { AddRecords } from '@/modules/add_records/view/add_records';

// Jest hoists this call above the imports, so the factory has to fetch `View` and cannot use an
// imported one.
jest.mock('@/shared/components/pdf_view/pdf_view', () => {
  const { View } = jest.requireActual('react-native');
  return { PdfView: () => <View testID="pdf-view" /> };
});

const page = (n: number): PickedFile => ({
  path: `/data/cache/ImagePicker/p${n}.jpg`,
  name: `p${n}.jpg`,
});

function setUp() {
  // Each pick, from either source, takes the next page off this queue; a fourth would get null.
  const answers: PickedFile[] = [page(1), page(2), page(3)];
  const opened: string[] = [];
  const discarded: string[] = [];
  const controller = new AddRecordsController({
    picker: {
      pickImage: async (source) => {
        opened.push(source);
        return answers.shift() ?? null;
      },
    },
    documentPicker: { pickDocument: async () => null },
    repository: { uploadDoc: jest.fn() } as unknown as AddRecordsRepositoryImpl,
    cache: { discard: (path) => discarded.push(path), sweep: () => undefined },
    checkFile: async () => ({ taken: true, kind: 'image' }),
  });
  renderScreen(<AddRecords controller={controller} />);
  // The button handlers drop the promise they start, so the async `act` lets the pick and the
  // redraw settle before the next assertion.
  const press = async (name: string) =>
    act(async () => fireEvent.press(screen.getByRole('button', { name })));
  const shown = () => screen.queryAllByTestId('scan-page').length;
  return { controller, press, opened, discarded, shown };
}

describe('Scan pages panel', () => {
  it('opens on "Scan pages" and adds pages from the camera and the gallery in order', async () => {
    const { controller, press, opened, shown } = setUp();
    expect(screen.queryByRole('button', { name: 'Make PDF' })).toBeNull();
    await press('Scan pages');
    expect(screen.getByText('0 pages')).toBeTruthy();
    await press('Take photo');
    await press('Add from gallery');
    expect(opened).toEqual(['camera', 'gallery']);
    expect(screen.getByText('2 pages')).toBeTruthy();
    expect(shown()).toBe(2);
    expect(controller.scan.pages.map((p) => p.name)).toEqual(['p1.jpg', 'p2.jpg']);
  });

  it('moves and removes pages by their numbered controls', async () => {
    const { controller, press, discarded } = setUp();
    await press('Scan pages');
    for (let i = 0; i < 3; i += 1) await press('Add from gallery');
    // The number in a label is the page's present position, not its file. From p1, p2, p3 this
    // swaps the last two; moving page 1 later then gives p3, p1, p2, so "Remove page 2" deletes
    // p1.
    await press('Move page 3 earlier');
    expect(controller.scan.pages.map((p) => p.name)).toEqual(['p1.jpg', 'p3.jpg', 'p2.jpg']);
    await press('Move page 1 later');
    expect(controller.scan.pages.map((p) => p.name)).toEqual(['p3.jpg', 'p1.jpg', 'p2.jpg']);
    await press('Remove page 2');
    expect(controller.scan.pages.map((p) => p.name)).toEqual(['p3.jpg', 'p2.jpg']);
    expect(discarded).toEqual([page(1).path]);
    // The two pages left are numbered afresh, so label 3 is gone.
    expect(screen.getByLabelText('Page 2')).toBeTruthy();
    expect(screen.queryByLabelText('Page 3')).toBeNull();
  });

  it('closes on "Discard pages", deleting the pages', async () => {
    const { press, discarded, shown } = setUp();
    await press('Scan pages');
    await press('Add from gallery');
    await press('Add from gallery');
    await press('Discard pages');
    expect(shown()).toBe(0);
    expect(screen.queryByRole('button', { name: 'Make PDF' })).toBeNull();
    // The third page was never picked, so its file must not appear here.
    expect(discarded).toEqual([page(1).path, page(2).path]);
  });
});
