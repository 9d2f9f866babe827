/*
 * Renders the records screen with a RecordsController over a fake repository and checks what a
 * user sees and can press. setUp builds these and keeps the controller's frame callbacks in a
 * queue, so a test decides when a load answers and when frames run: settle does both, frame runs
 * the queued callbacks alone. A test therefore checks the loading text before settle and the cards
 * after it. The later groups share the FOUR records, whose search texts, file types and dates
 * differ, and read the cards back by description.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Suspense, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { LoadingOverlay } from '@/core/overlay/loading_overlay';
import { contrastRatio } from '@/theme/contrast_ratio';
import { recordingNavigator, renderScreen } from '@/test_support/render_screen';
import { darkMode, lightMode, type AppTheme } from '@/theme/theme';
import { RecordsController } from '@/modules/records/controller/records_controller';
import { RecordsModel } from '@/modules/records/data/models/records_model';
import type { RecordsRepositoryImpl } from '@/modules/records/data/repositories/records_repository_impl';
import { Records } from './records';

// The PDF viewer draws in a web view; its own behaviour is checked in the browser tests.
jest.mock('@/shared/components/pdf_view/pdf_view', () => {
  // Jest lifts jest.mock above the imports and keeps its factory from using outer variables, so
  // the factory fetches its own Text. The byte count it draws lets a test see that the file's
  // bytes reached the viewer.
  const { Text } = jest.requireActual('react-native');
  return {
    PdfView: ({ bytes }: { bytes: Uint8Array }) => <Text>{`PDF of ${bytes.length} bytes`}</Text>,
  };
});

/**
 * The closing slash is needed: recordsDocFromJson joins the base and an entry's company_url with
 * nothing between them.
 */
const BASE = 'https://b.test/';
/**
 * A failed load resolves with success false; it does not reject. Its data is an object, not a
 * list, so it would not convert as records either.
 */
const failedLoad = () => Promise.resolve(new RecordsModel({ detail: 'down' }, false));
const SEVENTY = 'x'.repeat(70);

/**
 * A complete backend entry. `fields` is spread last, so a test overrides just the keys it names,
 * with null too. "imge_url" is spelled as recordsDocFromJson reads it.
 */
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

/**
 * The default file is four zero bytes: enough for the mocked PDF viewer, and no valid image.
 * `list` answers every load whose result a test does not override.
 */
function setUp(
  list: unknown[],
  file: { success: boolean; data: unknown } = { success: true, data: new Uint8Array(4) },
  { theme = lightMode(), firstFails = false }: { theme?: AppTheme; firstFails?: boolean } = {},
) {
  const nav = recordingNavigator(['/chatbot', '/records']);
  const steps: (() => void)[] = [];
  const repository = {
    getRecords: jest.fn(async () => new RecordsModel(list, true)),
    getRecordsFile: jest.fn(async () => file),
  };
  if (firstFails) repository.getRecords.mockImplementationOnce(failedLoad);
  const controller = new RecordsController({
    repository: repository as unknown as RecordsRepositoryImpl,
    baseUrl: BASE,
    // Frame callbacks wait in `steps` until settle or frame runs them, so nothing the controller
    // puts off to a frame happens by itself.
    frameScheduler: (step) => steps.push(step),
  });
  renderScreen(<Records controller={controller} />, theme);
  /** Lets the load answer, then draws the frames it asked for. */
  const settle = async () => {
    await act(async () => {
      // Each turn lets promise callbacks that are ready run, and those may make the next ones
      // ready. A longer chain of awaits behind a load would need more turns.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      // splice(0) empties the queue before the callbacks run, so a callback queued by one of them
      // waits for the next call.
      steps.splice(0).forEach((step) => step());
    });
  };
  /** Draws the frames asked for so far, before the load answers. */
  const frame = () => act(() => steps.splice(0).forEach((step) => step()));
  return { controller, repository, settle, frame, nav };
}

// The overlay is shared by the tests in this file, so a viewer left open would still be up for the
// next one.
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
    ['".heic" as an image', { company_url: 'files/1/IMG_3.HEIC' }, 'View Image'],
    ['".webp" as an image', { company_url: 'files/1/scan.webp' }, 'View Image'],
  ])('shows %s', async (_name, fields, line) => {
    const { settle } = setUp([entry(fields)]);
    await settle();
    // A text given as a string must match whole, so "Upload Date: 2024-05-01" fails if the time is
    // still there, and the 70 characters fail if "..." follows.
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Neither a PDF nor an image the viewer draws: the card has no button at all.
  it.each([
    ['a ".pdf" folder', 'files/a.pdf/scan'],
    ['an empty URL', ''],
    ['a text file', 'files/1/notes.txt'],
    ['a TIFF', 'files/1/scan.tiff'],
  ])('offers no viewer for %s', async (_name, url) => {
    const { settle } = setUp([entry({ company_url: url })]);
    await settle();
    // Shows that the card is drawn, so the buttons are not missing merely because the card is.
    // "files/a.pdf/scan" has the name "scan", which has no extension.
    expect(screen.getByText('Medical Center: Riverside')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'View Image' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'View PDF' })).toBeNull();
  });

  it('starts one load a visit, through render attempts that suspend and later rebuilds', async () => {
    recordingNavigator(['/chatbot', '/records']);
    const repository = { getRecords: jest.fn(async () => new RecordsModel([entry({})], true)) };
    const controller = new RecordsController({
      repository: repository as unknown as RecordsRepositoryImpl,
      baseUrl: BASE,
      // Frames run on their own here, through real timers, since this test does not use the queue
      // of setUp.
      frameScheduler: (step) => setTimeout(step, 0),
    });
    // A sibling that suspends twice: React throws away the screen's render attempts meanwhile.
    let pending = 2;
    let wake = () => {};
    function Sibling() {
      // Throwing a promise suspends everything under the Suspense boundary. Each attempt throws a
      // new promise, and `wake` resolves the latest.
      if (pending > 0) throw new Promise<void>((resolve) => (wake = resolve));
      return null;
    }
    let rebuild = () => {};
    function Page() {
      const [builds, setBuilds] = useState(0);
      rebuild = () => setBuilds(builds + 1);
      return (
        <Suspense fallback={null}>
          <Records controller={controller} key="records" />
          <Sibling />
          <Text>{`build ${builds}`}</Text>
        </Suspense>
      );
    }
    renderScreen(<Page />);
    // The count drops before the wake: going from 2 to 1 the sibling suspends once more, from 1 to
    // 0 it renders.
    while (pending > 0) {
      pending -= 1;
      await act(async () => wake());
    }
    await screen.findByText('Blood Test');
    // Each rebuild has its own act, so Page renders and hands out a fresh `rebuild` in between;
    // three calls of the same one would all set the same number.
    for (let i = 0; i < 3; i++) act(() => rebuild());
    await screen.findByText('build 3');
    // Gives a second load, put off by a zero-delay timer, time to reach the repository before the
    // calls are counted.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(repository.getRecords).toHaveBeenCalledTimes(1);
  });

  it('shows the "Add Records" button and no card for an empty list, and pushes its page', async () => {
    const { settle, nav } = setUp([]);
    await settle();
    expect(screen.queryByTestId('record-doc')).toBeNull();
    fireEvent.press(screen.getByLabelText('Add Records'));
    expect(nav.moves).toEqual(['push /add_records']);
  });

  it('mounts only a window of the cards of 10,000 records', async () => {
    // The seconds repeat every 60 records, so many entries share an instant and the order has
    // ties. recordsListInSlices makes no pause for 10,000 entries, as nothing is left after its
    // first slice.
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
      // The PDF row checks the mocked viewer's text. The image row has null here: its title shows,
      // but four zero bytes give no picture labelled with it.
      if (content) expect(screen.getByText(content)).toBeTruthy();
      else expect(screen.queryByLabelText(title)).toBeNull();
      fireEvent.press(screen.getByLabelText('Close viewer'));
      expect(LoadingOverlay.isShown()).toBe(false);
      expect(screen.getByText('Lipid panel')).toBeTruthy();
    },
  );

  it('shows a PNG from its bytes written to a cache file, fitted whole', async () => {
    // Nothing in this test looks at the picture itself, so a short array is enough for the viewer
    // to write its file.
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

// Four records, given oldest in the middle; newest first they are D, A, B, C.
const FOUR = [
  entry({
    description: 'Lipid panel',
    type_record: 'Blood Test',
    company: 'Clínica São José',
    company_url: 'files/1/lipid_panel.pdf',
    date_posted: '2024-05-03T08:00:00Z',
  }),
  entry({
    description: 'Abdomen ultrasound',
    type_record: 'Échographie',
    company: 'Riverside',
    company_url: 'files/3/echo.PDF',
    date_posted: '2024-05-01T08:00:00Z',
  }),
  entry({
    description: 'Chest, two views',
    type_record: 'X-Ray',
    company: 'Northgate Imaging',
    company_url: 'files/2/Chest%20scan.png',
    date_posted: '2024-05-02T08:00:00Z',
  }),
  entry({
    description: 'HbA1c résultat',
    type_record: 'Blood Test',
    company: 'Riverside',
    company_url: 'files/4/hba1c.jpg',
    date_posted: '2024-05-04T08:00:00Z',
  }),
];
/**
 * Named in the order of FOUR, hence C before B: the ultrasound was posted on 1 May, the chest
 * image on 2 May.
 */
const [A, C, B, D] = ['Lipid panel', 'Abdomen ultrasound', 'Chest, two views', 'HbA1c résultat'];

/** The descriptions of the cards on screen, top to bottom. */
const shown = () =>
  screen
    .queryAllByTestId('record-doc')
    .map((card) => [A, B, C, D].find((d) => within(card).queryByText(d)));

const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Search records'), text);

describe('searching and filtering the records', () => {
  it.each<[string, string, 'All' | 'PDF' | 'Image', (string | undefined)[]]>([
    ['no search and "All": every record, newest first', '', 'All', [D, A, B, C]],
    ['a search in another case', 'LIPID', 'All', [A]],
    ['a search without the accents of the record', 'sao jose', 'All', [A]],
    ['a search with accents the record lacks', 'rivérside', 'All', [D, C]],
    ['accents on both sides, in capitals', 'ÉCHOGRAPHIE', 'All', [C]],
    ["the record's name, the file name with its escapes decoded", 'chest scan', 'All', [B]],
    ['the centre name', 'northgate', 'All', [B]],
    ['the type, the order kept', 'blood', 'All', [D, A]],
    ['the description', 'ultrasound', 'All', [C]],
    ['words found in different fields', 'riverside hba1c', 'All', [D]],
    ['a part of a word', 'grap', 'All', [C]],
    ['"PDF", ".PDF" in capitals too', '', 'PDF', [A, C]],
    ['"Image"', '', 'Image', [D, B]],
    ['a chip with a search', 'blood', 'PDF', [A]],
    ['a search that matches no record', 'zzz', 'All', []],
  ])('shows for %s', async (_name, text, chip, expected) => {
    const { settle } = setUp(FOUR);
    await settle();
    // Every word must be found, each in any field: "riverside hba1c" leaves out C, which has the
    // centre but not "hba1c".
    search(text);
    // Search and chip both apply: "blood" finds D and A, and "PDF" then leaves A, as D is a .jpg.
    fireEvent.press(screen.getByLabelText(chip));
    expect(shown()).toEqual(expected);
    expect(screen.getByLabelText(chip)).toBeChecked();
    if (expected.length === 0)
      expect(screen.getByText('No records match your search.')).toBeTruthy();
    else expect(screen.queryByText('No records match your search.')).toBeNull();
  });

  it('offers "Clear search" only while the field holds text; it empties the field', async () => {
    const { settle } = setUp(FOUR);
    await settle();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    search('blood');
    fireEvent.press(screen.getByLabelText('PDF'));
    expect(shown()).toEqual([A]);
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByLabelText('Search records').props.value).toBe('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    // The chip is a choice of its own: clearing the words keeps it.
    expect(shown()).toEqual([A, C]);
    expect(screen.getByLabelText('PDF')).toBeChecked();
  });

  it('starts on "All" with an empty search, and "All" undoes a chip', async () => {
    const { settle } = setUp(FOUR);
    await settle();
    // Reads the screen anew at each call. Comparing the whole list also shows that exactly one
    // chip is checked.
    const checked = () =>
      screen.getAllByRole('radio', { checked: true }).map((chip) => chip.props.accessibilityLabel);
    expect(checked()).toEqual(['All']);
    expect(screen.getByLabelText('Search records').props.value).toBe('');
    fireEvent.press(screen.getByLabelText('Image'));
    expect(checked()).toEqual(['Image']);
    fireEvent.press(screen.getByLabelText('All'));
    expect(shown()).toEqual([D, A, B, C]);
  });
});

describe('the states of the records list', () => {
  it('says "No records yet" in the body style under its title, with no search', async () => {
    const { settle } = setUp([]);
    await settle();
    expect(screen.getByText('No records yet')).toBeTruthy();
    const hint = StyleSheet.flatten(
      screen.getByText('Add your first record with the button above.').props.style,
    );
    expect(hint.fontSize).toBe(lightMode().fonts.bodyLarge.fontSize);
    expect(screen.queryByLabelText('Search records')).toBeNull();
    expect(screen.queryByText("Couldn't load your records.")).toBeNull();
  });

  it('tells a failed first load from an empty list; "Try again" loads the list', async () => {
    // The first load fails and later ones get FOUR; `undefined` keeps the default file.
    const { settle, frame } = setUp(FOUR, undefined, { firstFails: true });
    await settle();
    expect(screen.getByText("Couldn't load your records.")).toBeTruthy();
    expect(screen.queryByText('No records yet')).toBeNull();
    expect(screen.queryByTestId('record-doc')).toBeNull();
    fireEvent.press(screen.getByLabelText('Try again'));
    // frame, not settle: settle would let the second load answer, and "Getting Docs" would be
    // gone.
    frame();
    expect(screen.getByText('Getting Docs')).toBeTruthy();
    await settle();
    expect(screen.queryByText("Couldn't load your records.")).toBeNull();
    expect(shown()).toEqual([D, A, B, C]);
  });

  it('keeps the list, the search and the chip through reloads, failed or not', async () => {
    const { settle, frame, repository } = setUp(FOUR);
    await settle();
    search('blood');
    fireEvent.press(screen.getByLabelText('PDF'));
    // Queued before the press, which starts the load that uses it up.
    repository.getRecords.mockImplementationOnce(failedLoad);
    fireEvent.press(screen.getByLabelText('Refresh records'));
    await settle();
    expect(screen.getByText("Couldn't load your records.")).toBeTruthy();
    // The failed reload shows its message and keeps the old list, still narrowed to the one
    // "blood" PDF.
    expect(shown()).toEqual([A]);
    // Its type stays "Blood Test" and its file is a PDF, so the new record passes the search and
    // the chip kept from before.
    const added = entry({ description: 'Blood count', company_url: 'files/5/cbc.pdf' });
    repository.getRecords.mockImplementationOnce(
      async () => new RecordsModel([added, ...FOUR], true),
    );
    fireEvent.press(screen.getByLabelText('Try again'));
    // The list stays on screen while the reload runs, with the platform's refresh indicator.
    frame();
    expect(shown()).toEqual([A]);
    expect(screen.queryByText('Getting Docs')).toBeNull();
    expect(refreshIndicatorShown()).toBe(true);
    await settle();
    expect(refreshIndicatorShown()).toBe(false);
    expect(screen.queryByText("Couldn't load your records.")).toBeNull();
    expect(screen.getByLabelText('Search records').props.value).toBe('blood');
    // These are A and the new record. shown() would give undefined for the latter, as it knows the
    // four descriptions only.
    expect(screen.getAllByTestId('record-doc')).toHaveLength(2);
    expect(screen.getByText('Blood count')).toBeTruthy();
    expect(repository.getRecords).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['light', lightMode()],
    ['dark', darkMode()],
  ])('outlines each card at 3:1 or more against the %s page', async (_name, theme) => {
    const { settle } = setUp(FOUR, undefined, { theme });
    await settle();
    const card = StyleSheet.flatten(screen.getAllByTestId('record-doc')[0]!.props.style);
    expect(card.borderWidth).toBeGreaterThanOrEqual(1);
    // The card's fill equals the page's surface colour, so the fill does not set it apart and the
    // outline must contrast by itself.
    expect(contrastRatio(String(card.borderColor), theme.colors.surface)).toBeGreaterThanOrEqual(3);
    expect(card.backgroundColor).toBe(theme.colors.surface);
  });
});

/** Android's pull-to-refresh indicator, or on the web the screen's own. */
function refreshIndicatorShown(): boolean {
  if (Platform.OS === 'web') return screen.queryByLabelText('Refreshing records') !== null;
  // Finds the list by a prop, which throws unless exactly one element matches; a second element
  // with this prop would break the helper.
  const list = screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
  return list.props.refreshControl.props.refreshing === true;
}
