import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoadingOverlay } from '@/core/overlay/loading_overlay';
import { recordingNavigator, renderScreen } from '@/test_support/render_screen';
import { RecordsController } from '@/modules/records/controller/records_controller';
import { RecordsModel } from '@/modules/records/data/models/records_model';
import type { RecordsRepositoryImpl } from '@/modules/records/data/repositories/records_repository_impl';
import { Records } from './records';

// The PDF viewer draws in a web view; its own behaviour is checked in the browser tests.
jest.mock('@/shared/components/pdf_view/pdf_view', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    PdfView: ({ bytes }: { bytes: Uint8Array }) => <Text>{`PDF of ${bytes.length} bytes`}</Text>,
  };
});

const BASE = 'https://b.test/';
const SEVENTY = 'x'.repeat(70);

const entry = (fields: Record<string, unknown>) => ({
  id: 1,
  description: 'Lipid panel',
  date_posted: '2024-05-01T08:00:00Z',
  type_record: 'Blood Test',
  test_date: '2024-04-30',
  imge_url: '',
  company: 'Riverside',
  company_url: 'files/1/lipid.pdf',
  ...fields,
});

function setUp(
  list: unknown[],
  file: { success: boolean; data: unknown } = { success: true, data: new Uint8Array(4) },
) {
  const nav = recordingNavigator(['/chatbot', '/records']);
  const steps: (() => void)[] = [];
  const repository = {
    getRecords: jest.fn(async () => new RecordsModel(list, true)),
    getRecordsFile: jest.fn(async () => file),
  };
  const controller = new RecordsController({
    repository: repository as unknown as RecordsRepositoryImpl,
    baseUrl: BASE,
    frameScheduler: (step) => steps.push(step),
  });
  renderScreen(<Records controller={controller} />);
  /** Lets the load answer, then draws the frames it asked for. */
  const settle = async () => {
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      steps.splice(0).forEach((step) => step());
    });
  };
  return { controller, repository, settle, nav };
}

afterEach(() => act(() => LoadingOverlay.hide()));

describe('the records screen', () => {
  it('shows "Getting Docs" from its first build, then the cards', async () => {
    const { settle, repository } = setUp([entry({})]);
    expect(screen.getByText('Getting Docs')).toBeTruthy();
    expect(screen.getByText('Records')).toBeTruthy();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
    await settle();
    expect(screen.queryByText('Getting Docs')).toBeNull();
    expect(screen.getByText('Blood Test')).toBeTruthy();
    expect(repository.getRecords).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a description of 70 characters whole', { description: SEVENTY }, SEVENTY],
    ['one of 71 cut to 70 and "..."', { description: `${SEVENTY}y` }, `${SEVENTY}...`],
    ['the date before "T"', { date_posted: '2024-05-01T08:00:00Z' }, 'Upload Date: 2024-05-01'],
    [
      'a date without "T" whole',
      { date_posted: '2024-05-01 08:00' },
      'Upload Date: 2024-05-01 08:00',
    ],
    ['the test date unchanged', { test_date: '30/04/2024' }, 'Date: 30/04/2024'],
    ['the medical center', { company: 'Northgate' }, 'Medical Center: Northgate'],
    ['an empty medical center', { company: null }, 'Medical Center: '],
    ['".PDF" as a PDF', { company_url: 'files/1/SCAN.PDF' }, 'View PDF'],
    ['".pdf.png" as an image', { company_url: 'files/1/scan.pdf.png' }, 'View Image'],
    ['a ".pdf" folder as an image', { company_url: 'files/a.pdf/scan' }, 'View Image'],
    ['an empty URL as an image', { company_url: '' }, 'View Image'],
  ])('shows %s', async (_name, fields, line) => {
    const { settle } = setUp([entry(fields)]);
    await settle();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the "Add Records" button and no card for an empty list, and pushes its page', async () => {
    const { settle, nav } = setUp([]);
    await settle();
    expect(screen.queryByTestId('record-doc')).toBeNull();
    fireEvent.press(screen.getByLabelText('Add Records'));
    expect(nav.moves).toEqual(['push /add_records']);
  });

  it('mounts only a window of the cards of 10,000 records', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) =>
      entry({
        type_record: `Record ${i}`,
        date_posted: `2024-01-01T00:00:${String(i % 60).padStart(2, '0')}Z`,
      }),
    );
    const { settle, controller } = setUp(many);
    await settle();
    expect(controller.docs).toHaveLength(10_000);
    const mounted = screen.getAllByTestId('record-doc').length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
  });

  it.each([
    ['a PDF', 'files/1/lipid.pdf', 'lipid.pdf', 'PDF of 4 bytes'],
    ['an image with damaged bytes, as an empty area', 'files/2/xray.png', 'xray.png', null],
  ])(
    'opens %s in the viewer after "Loading File...", until "Close viewer"',
    async (_n, url, title, content) => {
      const { settle } = setUp([entry({ company_url: url })]);
      await settle();
      fireEvent.press(screen.getByLabelText(url.endsWith('.pdf') ? 'View PDF' : 'View Image'));
      expect(screen.getByText('Loading File...')).toBeTruthy();
      await settle();
      expect(screen.queryByText('Loading File...')).toBeNull();
      expect(screen.getByText(title)).toBeTruthy();
      if (content) expect(screen.getByText(content)).toBeTruthy();
      else expect(screen.queryByLabelText(title)).toBeNull();
      fireEvent.press(screen.getByLabelText('Close viewer'));
      expect(LoadingOverlay.isShown()).toBe(false);
      expect(screen.getByText('Lipid panel')).toBeTruthy();
    },
  );

  it('shows a PNG from its bytes written to a cache file, fitted whole', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
    const { settle } = setUp([entry({ company_url: 'files/2/xray.png' })], {
      success: true,
      data: png,
    });
    await settle();
    fireEvent.press(screen.getByLabelText('View Image'));
    await settle();
    const image = screen.getByLabelText('xray.png');
    expect(image.props.source.uri).toMatch(/^file:\/\/.*\/viewer_\d+_\d+\.png$/);
    expect(image.props.resizeMode).toBe('contain');
  });
});
