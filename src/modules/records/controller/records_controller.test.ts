/*
 * Drives a `RecordsController` through loading the list, reloading it and opening one record's
 * file, and checks its public state, the refreshes it asks for and the calls it makes on its
 * collaborators. Some tests put the real repository in front of a local recording server, so the
 * request and the parsing are covered too; others hold the answers back and release them by hand
 * to fix the order of events. Deferred refreshes go into a queue or are dropped, so no test
 * depends on real frames. `StoredRecords` and `RecordRequests` are module-wide state that tests
 * and controller share.
 */
import type { ResultMap } from '@/core/services/zantiq_backend/dio_client';
import { warmPdfViewer } from '@/shared/components/pdf_view/pdf_viewer_loading';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { RecordRequests } from '@/shared/resources/record_request';
import { StoredRecords } from '@/shared/resources/stored_records';
import { clientFixture, unreachableClient } from '@/test_support/client_fixture';
import { json, type Reply } from '@/test_support/recording_server';
import { RecordsModel } from '@/modules/records/data/models/records_model';
import { RecordsRepositoryImpl } from '@/modules/records/data/repositories/records_repository_impl';
import { RecordsController } from './records_controller';

const serve = clientFixture();

jest.mock('@/shared/components/pdf_view/pdf_viewer_loading', () => ({
  warmPdfViewer: jest.fn(),
  preloadPdfViewer: jest.fn(),
}));

/** An unreachable backend: jsdom reports the refused connection on the console as well. */
async function unreachableRepository() {
  // Stays silenced until the `afterEach` below restores the real `console.error`, so an error
  // logged by any other test remains visible.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return new RecordsRepositoryImpl(await unreachableClient());
}
afterEach(() => jest.restoreAllMocks());

/**
 * `type_record` doubles as the label the assertions look for and as the default file name. The
 * file path is relative: the controller joins it to its base URL, so `files/newest.pdf` is
 * expected back as the base URL followed by that path.
 */
const entry = (
  type_record: string,
  date_posted: string,
  company_url = `files/${type_record}.pdf`,
) => ({
  id: 1,
  description: `about ${type_record}`,
  date_posted,
  type_record,
  test_date: '2024-01-01',
  imge_url: '',
  company: 'Riverside',
  company_url,
});

/**
 * The order is neither newest first nor its exact reverse, so a list that was merely passed
 * through or flipped fails the sorting check. With its offset, `middle` falls at 09:00 UTC on 1
 * February, still between the other two.
 */
const LIST = [
  entry('older', '2024-01-01T10:00:00Z'),
  entry('newest', '2024-03-01T10:00:00Z'),
  entry('middle', '2024-02-01T10:00:00+01:00'),
];

/**
 * Builds a controller whose route, overlay and frames the test controls. The navigator has no
 * `onRouteChange` and `onInit` is not called, so nothing here reloads on navigation; those tests
 * build their controller over `movingNavigator` instead.
 */
function harness(
  repository: RecordsRepositoryImpl,
  route = '/records',
  baseUrl = 'https://b.test/',
) {
  // Holds what the controller defers until after a frame. `frame` empties the queue before running
  // the first step, so a step scheduled during a frame waits for the next call.
  const steps: (() => void)[] = [];
  const overlay = { showLoader: jest.fn(), showView: jest.fn(), hide: jest.fn() };
  const navigator = { currentRoute: jest.fn(() => route) };
  const controller = new RecordsController({
    repository,
    navigator,
    overlay,
    baseUrl,
    frameScheduler: (step) => steps.push(step),
  });
  const updates: WidgetBuilderIds[][] = [];
  // The original is bound before the property is replaced; looked up inside the wrapper, it would
  // find the wrapper itself and recurse without end. The controller reads `this.update` at each
  // call, so the search field's subscription, made in the constructor, is recorded as well.
  const update = controller.update.bind(controller);
  controller.update = (ids) => {
    updates.push([...ids]);
    update(ids);
  };
  /** Runs the deferred steps, as the frame after the render would. */
  const frame = () => steps.splice(0).forEach((step) => step());
  return { controller, overlay, navigator, updates, frame, steps };
}

/**
 * Puts the real repository in front of a server that answers by URL. Pass `baseUrl` on to
 * `harness` when a test compares the file addresses in `docs`; tests that hand a full URL to
 * `getAndShowFile` do not need it.
 */
async function served(handler: (url: string) => Reply | Promise<Reply>) {
  const { server, client } = await serve((r) => handler(r.url));
  return { server, repository: new RecordsRepositoryImpl(client), baseUrl: server.baseUrl };
}

describe('RecordsController.getRecords', () => {
  it('shows the loading state at once, refreshes three times after frames, and lists newest first', async () => {
    const { server, repository, baseUrl } = await served(() => json(LIST));
    const h = harness(repository, '/records', baseUrl);
    // Not awaited on purpose: an async method runs synchronously up to its first `await`, and the
    // next three checks look at exactly that stretch.
    const load = h.controller.getRecords();
    // The synchronous part runs inside the build: the flag is set, no refresh runs yet.
    expect(h.controller.isLoading).toBe(true);
    expect(h.updates).toEqual([]);
    expect(h.steps).toHaveLength(1);
    h.frame();
    expect(h.updates).toEqual([[WidgetBuilderIds.records]]);
    await load;
    expect(h.updates).toHaveLength(1);
    // A successful load queues two steps at its end, one after `docs` is replaced and one from the
    // `finally` block. With the step from the start that makes three refreshes.
    expect(h.steps).toHaveLength(2);
    h.frame();
    expect(h.updates).toEqual([
      [WidgetBuilderIds.records],
      [WidgetBuilderIds.records],
      [WidgetBuilderIds.records],
    ]);
    expect(h.controller.isLoading).toBe(false);
    expect(h.controller.docs.map((d) => d.type_record)).toEqual(['newest', 'middle', 'older']);
    expect(h.controller.docs[0]!.company_url).toBe(`${baseUrl}files/newest.pdf`);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /v1/jobs/all']);
  });

  // The route check returns before `isLoading` is set and before the first refresh is queued, but
  // the `finally` block still runs. One refresh instead of three is therefore the sign that the
  // load was turned away.
  it('makes no request under another page, and still ends with one refresh', async () => {
    const { server, repository } = await served(() => json(LIST));
    const h = harness(repository, '/add_records');
    await h.controller.getRecords();
    h.frame();
    expect(server.requests).toEqual([]);
    expect(h.controller.docs).toEqual([]);
    expect(h.controller.isLoading).toBe(false);
    expect(h.updates).toEqual([[WidgetBuilderIds.records]]);
  });

  it('lists nothing for an empty answer', async () => {
    const { repository } = await served(() => json([]));
    const h = harness(repository);
    await h.controller.getRecords();
    expect(h.controller.docs).toEqual([]);
  });

  // The whole answer must convert before it replaces the list: a body that is not a list or one
  // bad entry leaves the previous list whole, like any other failed load.
  it.each<[string, Reply]>([
    ['an error status', json({ detail: 'boom' }, 500)],
    ['a body that is not a list', json({ records: LIST })],
    ['an HTML page', { status: 200, headers: { 'content-type': 'text/html' }, body: '<p>hi</p>' }],
    ['a non-integer "id"', json([...LIST, { ...LIST[0], id: 2.5 }])],
    ['a number under a text key', json([LIST[0], { ...LIST[1], company: 5 }, LIST[2]])],
    ['an entry that is not an object', json([LIST[0], 'record'])],
    [
      'a JSON body that does not parse',
      { headers: { 'content-type': 'application/json' }, body: '[{' },
    ],
  ])(
    'keeps the previous list on %s, and says the load failed until one succeeds',
    async (_name, bad) => {
      // Counts requests from 0, so `calls++ === 1` gives the bad answer to the second load alone:
      // good, bad, good.
      let calls = 0;
      const { repository } = await served(() => (calls++ === 1 ? bad : json(LIST)));
      const h = harness(repository);
      await h.controller.getRecords();
      // Kept by reference. The `toBe` below demands the very same array, which rules out a list
      // rebuilt with equal entries as well as one partly replaced.
      const before = h.controller.docs;
      expect(before).toHaveLength(3);
      expect(h.controller.loadFailed).toBe(false);
      await h.controller.getRecords();
      h.frame();
      expect(h.controller.docs).toBe(before);
      // The two flags are independent: a failure sets `loadFailed` without taking back
      // `hasLoaded`, so the screen can keep the old list and still report the failure.
      expect([h.controller.loadFailed, h.controller.hasLoaded]).toEqual([true, true]);
      expect(h.controller.isLoading).toBe(false);
      expect(h.updates.at(-1)).toEqual([WidgetBuilderIds.records]);
      await h.controller.getRecords();
      expect(h.controller.loadFailed).toBe(false);
    },
  );

  it('of two overlapping loads keeps the answer that arrives last; the first to end ends loading', async () => {
    // Resolvers in the order of the requests: `held[0]` ends the first load and `held[1]` the
    // second, whichever is called first.
    const held: ((model: RecordsModel) => void)[] = [];
    const repository = {
      getRecords: jest.fn(() => new Promise<RecordsModel>((resolve) => held.push(resolve))),
    };
    const h = harness(repository as unknown as RecordsRepositoryImpl);
    const first = h.controller.getRecords();
    const second = h.controller.getRecords();
    // Both requests are out already, because `getRecords` reaches the repository before its first
    // `await` and, unlike `reload`, does not check `isLoading`.
    expect(held).toHaveLength(2);
    held[1]!(new RecordsModel([entry('from the second', '2024-01-01')], true));
    await second;
    // `isLoading` is one flag, not a count of running loads, so the second load's `finally` clears
    // it while the first still waits.
    expect(h.controller.isLoading).toBe(false);
    expect(h.controller.docs.map((d) => d.type_record)).toEqual(['from the second']);
    // The older request is answered last and its list wins: order of arrival decides, not order of
    // asking.
    held[0]!(new RecordsModel([entry('from the first', '2024-01-01')], true));
    await first;
    expect(h.controller.docs.map((d) => d.type_record)).toEqual(['from the first']);
  });

  it('keeps the list and ends the loading state when the backend is unreachable', async () => {
    const h = harness(await unreachableRepository());
    // The load turns the failure into state instead of rejecting. Callers rely on that, since they
    // start it with `void` and would otherwise leave an unhandled rejection.
    await expect(h.controller.getRecords()).resolves.toBeUndefined();
    h.frame();
    expect(h.controller.docs).toEqual([]);
    // Never loaded is not the same as no records: the screen says the load failed.
    expect([h.controller.loadFailed, h.controller.hasLoaded]).toEqual([true, false]);
    expect(h.controller.isLoading).toBe(false);
    // One refresh from the start and one from `finally`; the one that follows a new list is
    // skipped on the way to `catch`.
    expect(h.updates).toHaveLength(2);
  });
});

/** A repository whose answers the test gives one by one, counting the requests. */
function heldRepository() {
  const held: ((model: RecordsModel) => void)[] = [];
  const repository = {
    getRecords: jest.fn(() => new Promise<RecordsModel>((resolve) => held.push(resolve))),
  } as unknown as RecordsRepositoryImpl;
  // Answers the oldest request and removes it, so `held.length` counts the requests still open and
  // 0 after an answer means nothing new was asked. The five microtask turns let `getRecords` pass
  // its awaits and reach `finally` before the test looks at the state.
  const answer = async (list: unknown[]) => {
    held.shift()!(new RecordsModel(list, true));
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { repository, held, answer };
}

/** A navigator over a stack of routes that tells its listeners of each move, as the router does. */
function movingNavigator(stack: string[]) {
  const listeners = new Set<() => void>();
  // `push` and `back` change the stack first and call this second, so a listener that reads
  // `currentRoute` sees the page just arrived at. The array passed in is itself changed.
  const moved = () => listeners.forEach((listener) => listener());
  return {
    currentRoute: () => stack.at(-1),
    onRouteChange: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    push: (name: string) => (stack.push(name), moved()),
    back: () => (stack.pop(), moved()),
    listeners,
  };
}

describe('RecordsController reloading', () => {
  it('keeps the list on screen while a reload runs, and starts none while a load runs', async () => {
    const { repository, held, answer } = heldRepository();
    const h = harness(repository);
    void h.controller.getRecords();
    expect(h.controller.isRefreshing).toBe(false);
    void h.controller.reload();
    expect(held).toHaveLength(1);
    await answer(LIST);
    void h.controller.reload();
    // Still one, but a different one: the first request left `held` when it was answered, and this
    // is the reload's.
    expect(held).toHaveLength(1);
    expect(h.controller.isRefreshing).toBe(true);
    expect(h.controller.docs).toHaveLength(3);
    await answer([entry('added', '2025-01-01T00:00:00Z'), ...LIST]);
    expect(h.controller.isRefreshing).toBe(false);
    expect(h.controller.docs[0]!.type_record).toBe('added');
  });

  it('loads again on return to the list after an upload was stored, and only then', async () => {
    const { repository, held, answer } = heldRepository();
    const navigator = movingNavigator(['/chatbot', '/records']);
    const controller = new RecordsController({
      repository,
      navigator,
      baseUrl: 'https://b.test/',
      // Refreshes are dropped, as this test looks at state and requests alone.
      frameScheduler: () => undefined,
    });
    // Called by hand because the controller is constructed directly; without it no route listener
    // is registered and coming back would load nothing.
    controller.onInit();
    void controller.getRecords();
    await answer(LIST);
    // The first list does not count as bringing new records, because `hasLoaded` was still false
    // when it arrived.
    expect(controller.newRecordsShown).toBe(0);
    // Over and back without storing anything: the list is current.
    navigator.push('/add_records');
    // Both moves run the controller's listener, which finds the stored version equal to the one it
    // listed and starts no load.
    navigator.back();
    expect(held).toHaveLength(0);
    navigator.push('/add_records');
    // Changes the stored version without a move. The controller compares versions on a route
    // change, so the request waits for `back`.
    StoredRecords.changed();
    expect(held).toHaveLength(0);
    navigator.back();
    expect(held).toHaveLength(1);
    await answer([entry('added', '2025-01-01T00:00:00Z'), ...LIST]);
    expect(controller.docs[0]!.type_record).toBe('added');
    // The screen scrolls to the top, where the new record is; a reload of nothing new does not.
    expect(controller.newRecordsShown).toBe(1);
    // The version has not moved since the last list, so this load replaces `docs` but leaves
    // `newRecordsShown` at 1.
    void controller.reload();
    await answer([entry('added', '2025-01-01T00:00:00Z'), ...LIST]);
    expect(controller.newRecordsShown).toBe(1);
    navigator.push('/add_records');
    navigator.back();
    // The load after the upload also took over the new version; had it kept the old one, each
    // later return would download the list again.
    expect(held).toHaveLength(0);
    controller.onClose();
    expect(navigator.listeners.size).toBe(0);
  });

  it('refreshes the list region at once on each keystroke of the search and each new chip', () => {
    // An empty object is enough for a repository, since neither the search nor the chip makes a
    // request.
    const h = harness({} as RecordsRepositoryImpl);
    h.controller.searchField.setText('lipid');
    h.controller.setKind('pdf');
    h.controller.setKind('pdf');
    // Three calls, two refreshes: the repeated `setKind('pdf')` returns early. No `frame` is
    // needed, because these go through `update` directly.
    expect(h.updates).toEqual([[WidgetBuilderIds.records], [WidgetBuilderIds.records]]);
    expect([h.controller.searchField.text, h.controller.kind]).toEqual(['lipid', 'pdf']);
  });
});

/**
 * The contents are not parsed here, merely compared byte for byte with what reaches the viewer.
 */
const PDF = Buffer.from('%PDF-1.4 tiny');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function fileServer(url: string): Reply {
  // The request URL is just a path, so `URL` needs a placeholder base to parse it. The 404 check
  // must come before the general `.pdf` check, which would otherwise serve `gone.pdf` as a good
  // file.
  const fileUrl = decodeURIComponent(new URL(url, 'http://x').searchParams.get('file_url') ?? '');
  if (fileUrl.endsWith('gone.pdf')) return json({ detail: 'Not Found' }, 404);
  if (/\.pdf$/i.test(fileUrl)) return { headers: { 'content-type': 'application/pdf' }, body: PDF };
  return { headers: { 'content-type': 'image/png' }, body: PNG };
}

describe('RecordsController.loadOnEntry', () => {
  // The last route of the stack is the current one. The default array is created anew for each
  // call, so moves in one test do not leak into the next.
  function entered(stack = ['/chatbot', '/records']) {
    const { repository, held, answer } = heldRepository();
    const navigator = movingNavigator(stack);
    const controller = new RecordsController({
      repository,
      navigator,
      baseUrl: 'https://b.test/',
      frameScheduler: () => undefined,
    });
    controller.onInit();
    // An answer with `success` false makes `getRecords` throw internally and set `loadFailed`,
    // whatever data comes with it.
    const fail = async () => {
      held.shift()!(new RecordsModel({ detail: 'down' }, false));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    return { controller, navigator, repository, held, answer, fail };
  }

  it('starts one load a visit, however often the screen asks, during the load and after it', async () => {
    const { controller, repository, held, answer } = entered();
    // The first call sets `listAsked` before it returns, so the other three stop there even though
    // no answer has come.
    for (let i = 0; i < 4; i++) controller.loadOnEntry();
    expect(held).toHaveLength(1);
    await answer(LIST);
    controller.loadOnEntry();
    expect(repository.getRecords).toHaveBeenCalledTimes(1);
    expect(controller.docs).toHaveLength(3);
    // The reload controls still load on each press.
    void controller.reload();
    expect(repository.getRecords).toHaveBeenCalledTimes(2);
  });

  it('under another page waits, and loads once when "/records" becomes current', async () => {
    const { controller, navigator, repository, held, answer } = entered([
      '/chatbot',
      '/records',
      '/add_records',
    ]);
    controller.loadOnEntry();
    // `getRecords` left before setting `listAsked`, so the visit still counts as not loaded; that
    // is what lets the route listener start the load on `back`.
    expect(held).toHaveLength(0);
    expect(controller.awaitsFirstList).toBe(true);
    navigator.back();
    expect(held).toHaveLength(1);
    controller.loadOnEntry();
    await answer(LIST);
    navigator.push('/add_records');
    navigator.back();
    expect(repository.getRecords).toHaveBeenCalledTimes(1);
  });

  it('awaits the first list until a load has ended, and again while a retry runs with none', async () => {
    const { controller, fail, answer } = entered();
    // Collects the flag at each stage: true before asking, true while loading, false after the
    // failure, true during the retry, false once the empty list is in. The two extra values are
    // `loadFailed`, true after the failure and false after the retry.
    const seen = [controller.awaitsFirstList];
    controller.loadOnEntry();
    seen.push(controller.awaitsFirstList);
    await fail();
    seen.push(controller.awaitsFirstList, controller.loadFailed);
    void controller.reload();
    seen.push(controller.awaitsFirstList);
    await answer([]);
    seen.push(controller.awaitsFirstList, controller.loadFailed);
    expect(seen).toEqual([true, true, false, true, true, false, false]);
  });
});

describe('RecordsController.getAndShowFile', () => {
  it('cancelled while the file comes, opens no viewer; the next view works', async () => {
    // While `hold` is true the server never answers, so nothing but the cancel can end the first
    // call.
    let hold = true;
    const { server, repository, baseUrl } = await served((url) =>
      hold ? new Promise<never>(() => undefined) : fileServer(url),
    );
    const h = harness(repository);
    const url = `${baseUrl}files/1/report.pdf`;
    const showing = h.controller.getAndShowFile(url);
    // Waits until the request has reached the server, so the cancel interrupts a fetch in flight
    // and not one yet to be sent.
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 10));
    // The second argument of `showLoader` is the cancel callback; calling it stands for pressing
    // Cancel.
    (h.overlay.showLoader.mock.calls[0]![1] as () => void)();
    await showing;
    expect(h.overlay.showView).not.toHaveBeenCalled();
    expect(h.overlay.hide).not.toHaveBeenCalled();
    hold = false;
    // Works because the cancelled call cleared `isOpeningFile` in its `finally`; left set, it
    // would make this call return at once.
    await h.controller.getAndShowFile(url);
    expect(h.overlay.showView).toHaveBeenCalledTimes(1);
  });

  // The kind follows from the end of the URL, in any letter case, and not from the content type:
  // `REPORT.PDF` is a PDF, while `scan.pdf.png` is an image because its last suffix decides.
  it.each([
    ['a PDF', 'files/1/report.pdf', true, 'report.pdf'],
    ['a PDF written in capitals', 'files/1/REPORT.PDF', true, 'REPORT.PDF'],
    ['a further suffix after ".pdf"', 'files/1/scan.pdf.png', false, 'scan.pdf.png'],
    ['an image', 'files/1/xray.png', false, 'xray.png'],
  ])('fetches %s and shows it in the viewer under its name', async (_name, path, isPdf, title) => {
    const { server, repository, baseUrl } = await served(fileServer);
    const h = harness(repository);
    const url = baseUrl + path;
    // The mocked function is shared by the whole module, so calls from earlier rows would
    // otherwise be counted here.
    jest.mocked(warmPdfViewer).mockClear();
    await h.controller.getAndShowFile(url);
    // The viewer of a PDF gets ready while its file comes.
    expect(warmPdfViewer).toHaveBeenCalledTimes(isPdf ? 1 : 0);
    expect(server.requests[0]!.url).toBe(`/v1/files/get_files?file_url=${encodeURIComponent(url)}`);
    expect(h.overlay.showLoader.mock.calls).toEqual([['Loading File...', expect.any(Function)]]);
    const [name, props] = h.overlay.showView.mock.calls[0]!;
    expect(name).toBe('recordFileViewer');
    expect(props).toMatchObject({ isPdf, title });
    expect(Buffer.from(props.fileBytes)).toEqual(isPdf ? PDF : PNG);
    expect(h.controller.isPdf).toBe(isPdf);
    // Handed to the viewer, the file is no longer held by the controller.
    expect([h.controller.pdfBytes, h.controller.imageBytes]).toEqual([null, null]);
    expect(h.overlay.hide).not.toHaveBeenCalled();
  });

  it('after a PDF, a failed fetch opens the viewer as failed, never with the earlier file', async () => {
    const { repository, baseUrl } = await served(fileServer);
    const h = harness(repository);
    await h.controller.getAndShowFile(`${baseUrl}files/1/report.pdf`);
    expect(h.overlay.showView.mock.calls[0]![1]).toMatchObject({ loadFailed: false });
    await h.controller.getAndShowFile(`${baseUrl}files/2/gone.pdf`);
    const [, props] = h.overlay.showView.mock.calls[1]!;
    // Empty bytes stand in for the missing file, and `loadFailed` is what tells this apart from a
    // document that is really empty.
    expect(props).toEqual({
      fileBytes: new Uint8Array(0),
      isPdf: true,
      title: 'gone.pdf',
      loadFailed: true,
      retry: expect.any(Function),
    });
    expect([h.controller.pdfBytes, h.controller.imageBytes]).toEqual([null, null]);
  });

  it('"Try again" of a failed fetch sends the same request again and shows what it brings', async () => {
    let calls = 0;
    const { server, repository, baseUrl } = await served((url) =>
      calls++ === 0 ? json({ detail: 'down' }, 503) : fileServer(url),
    );
    const h = harness(repository);
    await h.controller.getAndShowFile(`${baseUrl}files/1/report.pdf`);
    const [, failed] = h.overlay.showView.mock.calls[0]!;
    expect(failed.loadFailed).toBe(true);
    // The callback returns nothing to await, so the loop below polls until the viewer is shown a
    // second time.
    failed.retry!();
    await new Promise((resolve) => {
      const wait = () =>
        h.overlay.showView.mock.calls.length > 1 ? resolve(null) : setTimeout(wait, 5);
      wait();
    });
    // The second entry carries the check: the retry repeats the first URL exactly, and the length
    // shows that no third request was made.
    expect(server.requests.map((r) => r.url)).toEqual([
      server.requests[0]!.url,
      server.requests[0]!.url,
    ]);
    expect(h.overlay.showLoader.mock.calls).toEqual([
      ['Loading File...', expect.any(Function)],
      ['Loading File...', expect.any(Function)],
    ]);
    const [, shown] = h.overlay.showView.mock.calls[1]!;
    expect(shown.loadFailed).toBe(false);
    expect(Buffer.from(shown.fileBytes)).toEqual(PDF);
  });

  it('fetches the file anew each time the same record is opened', async () => {
    const { server, repository, baseUrl } = await served(fileServer);
    const h = harness(repository);
    const url = `${baseUrl}files/1/report.pdf`;
    await h.controller.getAndShowFile(url);
    await h.controller.getAndShowFile(url);
    // The controller drops its buffers once the viewer has the file, so a second opening has
    // nothing to reuse and goes to the server again.
    expect(server.requests).toHaveLength(2);
    expect(h.overlay.showLoader).toHaveBeenCalledTimes(2);
    expect(h.overlay.showView.mock.calls.map(([, p]) => Buffer.from(p.fileBytes))).toEqual([
      PDF,
      PDF,
    ]);
  });

  it('opens the failed viewer under the whole URL when the backend is unreachable', async () => {
    const h = harness(await unreachableRepository());
    // Without a slash the whole string is the last segment, so it becomes the title unchanged.
    await h.controller.getAndShowFile('no-slash-at-all.png');
    expect(h.overlay.showView).toHaveBeenCalledWith('recordFileViewer', {
      fileBytes: new Uint8Array(0),
      isPdf: false,
      title: 'no-slash-at-all.png',
      loadFailed: true,
      retry: expect.any(Function),
    });
  });

  it.each<[string, ResultMap]>([
    ['a "success" that is not a boolean', { success: 'yes' as never, data: new Uint8Array(3) }],
    ['a "data" that is not bytes', { success: true, data: 'text' }],
  ])('sets neither buffer on %s, and keeps the kind of the last good fetch', async (_n, answer) => {
    // Answers in order: a good PDF first, so that there is a buffer and a kind to lose, then the
    // malformed result.
    const files = [{ success: true, data: new Uint8Array([1]) }, answer];
    const repository = { getRecordsFile: jest.fn(async () => files.shift()!) };
    const h = harness(repository as unknown as RecordsRepositoryImpl);
    await h.controller.getFile('a/b.pdf');
    // `getFile` is called directly here, so the bytes stay in the controller; handing over and
    // clearing belong to `getAndShowFile`.
    expect(h.controller.pdfBytes).toEqual(new Uint8Array([1]));
    await h.controller.getFile('a/c.png');
    // Both malformed results throw before `isPdf` is assigned, so it stays true from `a/b.pdf`
    // although the failed file ends in `.png`. The `catch` clears both buffers.
    expect([h.controller.pdfBytes, h.controller.imageBytes, h.controller.isPdf]).toEqual([
      null,
      null,
      true,
    ]);
  });
});

describe('RecordsController: what another page asked for', () => {
  // Empties the shared request, so one that a failing test left behind cannot open a file or hide
  // records in the next.
  afterEach(() => RecordRequests.take());

  it('opens the one record asked for once the list has loaded, and only once', async () => {
    const { repository, baseUrl } = await served((url) =>
      url.startsWith('/v1/files/get_files')
        ? { status: 200, body: Buffer.from('%PDF') }
        : json(LIST),
    );
    const h = harness(repository, '/records', baseUrl);
    RecordRequests.ask({ kind: 'open', fileUrl: `${baseUrl}files/middle.pdf` });
    await h.controller.getRecords();
    // The load does not wait for the file, but the loader is shown before the first `await` of
    // `getAndShowFile`, so the call is already recorded here.
    expect(h.overlay.showLoader).toHaveBeenCalledWith('Loading File...', expect.any(Function));
    // Gives the file time to arrive. If it were still being fetched, `isOpeningFile` would swallow
    // a repeated opening and the count of one below would prove nothing.
    await new Promise((r) => setTimeout(r, 50));
    await h.controller.getRecords();
    expect(h.overlay.showLoader).toHaveBeenCalledTimes(1);
    expect(h.controller.onlyFiles).toBeNull();
  });

  it('shows only the records asked for until "Show all records"', async () => {
    const { repository, baseUrl } = await served(() => json(LIST));
    const h = harness(repository, '/records', baseUrl);
    // Built on the same base URL as the controller's, since the records are matched by their full
    // file address.
    const wanted = [`${baseUrl}files/older.pdf`, `${baseUrl}files/newest.pdf`];
    RecordRequests.ask({ kind: 'only', fileUrls: wanted });
    await h.controller.getRecords();
    // A set keeps insertion order, so spreading it gives the addresses in the order asked for.
    expect([...(h.controller.onlyFiles ?? [])]).toEqual(wanted);
    h.controller.showAll();
    expect(h.controller.onlyFiles).toBeNull();
    // `showAll` refreshes at once; the load's own refreshes are still queued, as this test runs no
    // frame.
    expect(h.updates.at(-1)).toEqual([WidgetBuilderIds.records]);
  });
});
