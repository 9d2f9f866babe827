/*
 * Checks the add-records controller from pick to upload outcome, with the pickers, overlay and
 * cache replaced by fakes while the repository stays the real one and sends to a recording server.
 * Most tests build a controller through `setUp`, pick or assign a file, upload it, then compare
 * the chosen files, the outcome flags, the requests received and the page regions refreshed. A
 * picker is faked in two ways: one holds its answer so that a test can act while it is open, the
 * other answers from a queue. The last group goes through the binding and the registry instead, to
 * see what leaving the route clears.
 */
import { acceptByName } from '@/test_support/pick_checks';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { registry, Scope } from '@/core/state/registry';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { clientFixture, unreachableClient } from '@/test_support/client_fixture';
import { json, parseMultipart, type Reply } from '@/test_support/recording_server';
import { testFile, testFilePart } from '@/test_support/test_files';
import { AddRecordsBinding } from '@/modules/add_records/binding/add_records_binding';
import { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import {
  AddRecordsController,
  uploadName,
  type ImageSource,
  type PickedFile,
} from './add_records_controller';

const serve = clientFixture();
// Puts `console.error` back after the test that silences it, even when that test fails halfway.
afterEach(() => jest.restoreAllMocks());

/** A picker whose answer the test gives when it chooses; it counts how often it was opened. */
function heldPicker() {
  // Both pickers write to this one list, the image picker its source and the document picker its
  // type, so a test sees the order of openings across the two.
  const opened: string[] = [];
  let settle: ((file: PickedFile | null) => void) | undefined;
  let fail: ((error: Error) => void) | undefined;
  // The promise's executor runs at once, so `settle` and `fail` are set by the time `open`
  // returns. They belong to the latest opening only: a second one would leave the first promise
  // with no way to end.
  const open = (what: string) => {
    opened.push(what);
    return new Promise<PickedFile | null>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
  };
  return {
    opened,
    picker: { pickImage: (source: ImageSource) => open(source) },
    documentPicker: { pickDocument: ({ type }: { type: string }) => open(type) },
    // Throws when no picker has been opened yet; call it only after a pick was started.
    answer: (file: PickedFile | null) => settle!(file),
    fail: (error: Error) => fail!(error),
  };
}

/** A picker that answers at once with the next of `answers`. */
function answering(...answers: (PickedFile | null)[]) {
  // Both pickers draw from the same queue, so the answers go in the order of the picks, whichever
  // button is used. Once the queue is empty each further pick reads as cancelled.
  const next = async () => answers.shift() ?? null;
  return { picker: { pickImage: next }, documentPicker: { pickDocument: next } };
}

/**
 * The controller uploads under the path's last segment, not under `name`, so tests that expect
 * "lab.pdf" in a request rely on the path ending in that name.
 */
function file(name: string, bytes: Uint8Array): PickedFile {
  const path = testFile(name, bytes);
  return { path, name };
}

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const PDF = Uint8Array.from(Buffer.from('%PDF-1.4\n%\xe2\xe3\n1 0 obj\n'));

/**
 * With a `client` given no server is started: `reply` is then unused and `requests` stays an empty
 * list. `onInit` is not called here, so the controller claims no waiting photo and does not start
 * listening for shares.
 */
async function setUp(
  pickers: ReturnType<typeof answering> | ReturnType<typeof heldPicker>,
  reply: () => Reply = () => json({ id: 1 }, 201),
  client?: DioClient,
) {
  const served = client ? undefined : await serve(reply);
  const repository = new AddRecordsRepositoryImpl(client ?? served!.client, testFilePart());
  const overlay = { showLoader: jest.fn(), hide: jest.fn() };
  const cache = { discard: jest.fn(), sweep: jest.fn() };
  const controller = new AddRecordsController({
    picker: pickers.picker,
    documentPicker: pickers.documentPicker,
    checkFile: acceptByName,
    repository,
    overlay,
    cache,
  });
  const updates: WidgetBuilderIds[][] = [];
  // Bound before the method is replaced below; calling `controller.update` from inside the
  // replacement would recurse without end.
  const update = controller.update.bind(controller);
  controller.update = (ids) => {
    // A copy, so the record keeps what was asked for at that moment.
    updates.push([...ids]);
    update(ids);
  };
  // `requests` is the server's own list, not a copy: a test can take it at the start and watch it
  // grow during an upload.
  return { controller, overlay, updates, cache, requests: served?.server.requests ?? [] };
}

/**
 * The order is image, then PDF: `[null, 'lab.pdf']` means that only a PDF is chosen.
 */
const chosen = (c: AddRecordsController) => [c.imageFile?.name ?? null, c.pdfFile?.name ?? null];

describe('AddRecordsController picking', () => {
  it('opens one picker for two quick taps, on the same or the other button', async () => {
    const held = heldPicker();
    const { controller } = await setUp(held);
    // `isPicking` is set before the method first awaits, so the two calls below already find it
    // true and return without opening anything.
    const first = controller.pickImage('gallery');
    const second = controller.pickImage('gallery');
    const third = controller.pickPDF();
    // Only the ignored picks are awaited. The first is still waiting for its answer, and awaiting
    // it here would never end.
    await Promise.all([second, third]);
    expect(held.opened).toEqual(['gallery']);
    expect(controller.isPicking).toBe(true);
    held.answer({ path: '/cache/ImagePicker/a.jpg', name: 'a.jpg' });
    await first;
    expect(controller.isPicking).toBe(false);
    const next = controller.pickPDF();
    held.answer(null);
    await next;
    expect(held.opened).toEqual(['gallery', 'application/pdf']);
  });

  it('asks the image picker for the given source and the file picker for PDFs only', async () => {
    const held = heldPicker();
    const { controller } = await setUp(held);
    const pick = controller.pickImage('camera');
    held.answer(null);
    await pick;
    const pdf = controller.pickPDF();
    held.answer(null);
    await pdf;
    expect(held.opened).toEqual(['camera', 'application/pdf']);
  });

  const image = { path: '/cache/ImagePicker/1.jpg', name: '1.jpg' };
  const pdf = { path: '/cache/picked/2/lab.pdf', name: 'lab.pdf' };
  const pickPdf = (c: AddRecordsController) => c.pickPDF();
  const pickPhoto = (c: AddRecordsController) => c.pickImage('gallery');
  it.each([
    ['a picked PDF replaces a chosen image', image, pdf, pickPdf, [null, 'lab.pdf']],
    ['a picked image replaces a chosen PDF', pdf, image, pickPhoto, ['1.jpg', null]],
    ['a cancelled PDF pick removes a chosen image', image, null, pickPdf, [null, null]],
    ['a cancelled image pick removes a chosen PDF', pdf, null, pickPhoto, [null, null]],
  ])('%s and refreshes the preview', async (_, before, answer, pick, after) => {
    const { controller, updates } = await setUp(answering(answer));
    // Assigned directly rather than picked, so that no refresh is recorded and the picker's single
    // answer is left for the pick under test.
    if (before === image) controller.imageFile = image;
    else controller.pdfFile = pdf;
    await pick(controller);
    expect(chosen(controller)).toEqual(after);
    // Exactly one region, because no outcome or notice was showing. Had there been one, a newly
    // picked file would refresh the error text in the same call.
    expect(updates).toEqual([[WidgetBuilderIds.addRecordImage]]);
  });

  // Cancelling the image picker drops only the other kind: the PDF is set to null and the image
  // field is not touched.
  it('a cancelled image pick keeps the image chosen before', async () => {
    const { controller } = await setUp(answering(image, null));
    await controller.pickImage('gallery');
    await controller.pickImage('gallery');
    expect(chosen(controller)).toEqual(['1.jpg', null]);
  });

  it.each([
    ['image', (c: AddRecordsController) => c.pickImage('camera')],
    ['PDF', (c: AddRecordsController) => c.pickPDF()],
  ])('a failing %s picker changes nothing and lets the next pick open', async (_, pick) => {
    const held = heldPicker();
    const { controller, updates } = await setUp(held);
    controller.pdfFile = pdf;
    const picking = pick(controller);
    // A plain error, not `CameraAccessOff`: that one would set the "cameraOff" notice and refresh
    // the error text, and the empty list of updates below would not hold.
    held.fail(new Error('camera may not be used'));
    await picking;
    expect(chosen(controller)).toEqual([null, 'lab.pdf']);
    expect(updates).toEqual([]);
    expect(controller.isPicking).toBe(false);
  });
});

describe('AddRecordsController.uploadImage', () => {
  it('sends the PDF picked after an image, under its name, byte for byte', async () => {
    const lab = file('lab.pdf', PDF);
    const { controller, overlay, updates, requests } = await setUp(
      answering(file('photo.jpg', JPEG), lab),
    );
    await controller.pickImage('gallery');
    await controller.pickPDF();
    await controller.uploadImage();
    expect(requests).toHaveLength(1);
    const [part] = await parseMultipart(requests[0]!);
    expect(part).toMatchObject({ name: 'file', filename: 'lab.pdf' });
    expect(Buffer.compare(part!.bytes, Buffer.from(PDF))).toBe(0);
    expect([controller.isUploaded, controller.isError]).toEqual([true, false]);
    expect(overlay.showLoader).toHaveBeenCalledWith('Processing document...', expect.any(Function));
    expect(overlay.hide).toHaveBeenCalledTimes(1);
    // The last of several: a success first refreshes the image region as the uploaded file is
    // dropped, and the error text follows when the upload ends.
    expect(updates.at(-1)).toEqual([WidgetBuilderIds.addRecordErrorText]);
  });

  it('cancelled, leaves the page as it was, the file chosen; the next upload works', async () => {
    let hold = true;
    // While `hold` is true the reply never settles, so only the cancel can end the upload. The
    // cast is needed because `Reply` is not typed as a promise.
    const { controller, overlay, updates, requests } = await setUp(
      answering(file('lab.pdf', PDF)),
      (() => (hold ? new Promise<never>(() => undefined) : json({ id: 1 }, 201))) as () => Reply,
    );
    await controller.pickPDF();
    // The pick has already refreshed the preview, so the cancelled upload is measured against this
    // count and not against zero.
    const seenUpdates = updates.length;
    const uploading = controller.uploadImage();
    // Cancels only after the request has reached the server; an earlier cancel could stop it from
    // being sent, and the count of two requests below would fail.
    while (requests.length < 1) await new Promise((r) => setTimeout(r, 10));
    // The second argument given to `showLoader` is what its Cancel button runs; calling it here
    // stands for the user's tap.
    const onCancel = overlay.showLoader.mock.calls.at(-1)![1] as () => void;
    onCancel();
    await uploading;
    expect([controller.isUploaded, controller.isError]).toEqual([false, false]);
    expect(chosen(controller)).toEqual([null, 'lab.pdf']);
    expect(updates).toHaveLength(seenUpdates);
    // The loader's Cancel hid it; the controller hides nothing later (it might be another's).
    expect(overlay.hide).not.toHaveBeenCalled();
    hold = false;
    await controller.uploadImage();
    // One cancelled request and one completed. The second is sent at all because the upload's
    // `finally` resets `isUploading` after a cancel too.
    expect(requests).toHaveLength(2);
    expect([controller.isUploaded, controller.isError]).toEqual([true, false]);
  });

  it('deletes the file from the phone once uploaded: it is no longer chosen, a second press sends nothing', async () => {
    const scan = file('scan.jpg', JPEG);
    const { controller, requests, cache, updates } = await setUp(answering(scan));
    await controller.pickImage('camera');
    await controller.uploadImage();
    // A single discard: the pick replaced nothing, so the only file deleted is the one that was
    // uploaded.
    expect(cache.discard.mock.calls).toEqual([[scan.path]]);
    expect(chosen(controller)).toEqual([null, null]);
    expect(updates).toContainEqual([WidgetBuilderIds.addRecordImage]);
    expect(controller.isUploaded).toBe(true);
    await controller.uploadImage();
    expect(requests).toHaveLength(1);
  });

  // The name starts one past the last "/". Without a slash `lastIndexOf` gives -1, so the slice
  // starts at 0 and keeps the whole string; in "/data/cache/" the last slash is at 11 and the
  // slice from 12 finds nothing.
  it.each([
    ['a path with folders', '/data/cache/picked/9f2c/lab report.pdf', 'lab report.pdf'],
    ['a web path', 'local-file://3/scan.jpg', 'scan.jpg'],
    ['a path without "/"', 'scan.jpg', 'scan.jpg'],
    ['a path ending in "/"', '/data/cache/', ''],
  ])('names the upload by the last segment of %s', (_, path, name) => {
    expect(uploadName(path)).toBe(name);
  });

  it('sends the name of the path, not the name the picker reported', async () => {
    const stored = file('1e4d.jpg', JPEG);
    const { controller, requests } = await setUp(answering({ ...stored, name: 'IMG_0001.jpg' }));
    await controller.pickImage('gallery');
    await controller.uploadImage();
    expect((await parseMultipart(requests[0]!))[0]!.filename).toBe('1e4d.jpg');
  });

  it.each<[string, boolean, boolean]>([
    // [case, upload succeeded before, isUploaded after]
    ['after nothing', false, false],
    ['after a success', true, false],
  ])('a 500 %s keeps the file and sets the error', async (_, succeededBefore, uploadedAfter) => {
    let status = succeededBefore ? 201 : 500;
    // Two files are queued because a successful upload drops the first; the second case has to
    // pick again before it has something to send.
    const { controller, overlay, cache } = await setUp(
      answering(file('x.pdf', PDF), file('x.pdf', PDF)),
      () => json({ detail: 'boom' }, status),
    );
    await controller.pickPDF();
    if (succeededBefore) {
      await controller.uploadImage();
      await controller.pickPDF();
    }
    // Forgets the deletion made by the successful first upload, so that the check below speaks of
    // the failed one alone.
    cache.discard.mockClear();
    status = 500;
    await controller.uploadImage();
    // After an earlier success `isUploaded` is false as well, since picking the second file had
    // already cleared that outcome.
    expect([controller.isError, controller.isUploaded]).toEqual([true, uploadedAfter]);
    expect(chosen(controller)).toEqual([null, 'x.pdf']);
    expect(cache.discard).not.toHaveBeenCalled();
    expect(overlay.hide).toHaveBeenCalledTimes(succeededBefore ? 2 : 1);
  });

  it.each<[string, Reply]>([
    ['in JSON', json({ detail: 'The file is larger than 25 MB' }, 413)],
    ['as HTML', { status: 413, headers: { 'content-type': 'text/html' }, body: '<h1>413</h1>' }],
  ])('a 413 %s says the file is too large and keeps it for another try', async (_, reply) => {
    let status = 413;
    const { controller, overlay, cache, updates } = await setUp(
      answering(file('big.pdf', PDF)),
      () => (status === 413 ? reply : json({}, 201)),
    );
    await controller.pickPDF();
    // Set by hand after the pick, which would have cleared it, to show that a refusal for size
    // also takes back an earlier success.
    controller.isUploaded = true;
    // Emptied in place, because the recorder in `setUp` keeps pushing to this same array.
    updates.length = 0;
    await controller.uploadImage();
    expect(controller.notice).toBe('tooLarge');
    expect([controller.isError, controller.isUploaded]).toEqual([false, false]);
    expect(chosen(controller)).toEqual([null, 'big.pdf']);
    expect(cache.discard).not.toHaveBeenCalled();
    expect(updates).toEqual([[WidgetBuilderIds.addRecordErrorText]]);
    expect(overlay.hide).toHaveBeenCalledTimes(1);
    // Another try that the backend takes replaces the notice by the outcome.
    status = 201;
    await controller.uploadImage();
    expect([controller.notice, controller.isUploaded]).toEqual([null, true]);
  });

  it('clears the error when the next upload succeeds', async () => {
    let status = 500;
    // `status` is read at each request, so changing the variable changes the next answer. One
    // queued file is enough: the failed upload leaves it chosen.
    const { controller } = await setUp(answering(file('x.pdf', PDF)), () => json({}, status));
    await controller.pickPDF();
    await controller.uploadImage();
    status = 200;
    await controller.uploadImage();
    expect([controller.isError, controller.isUploaded]).toEqual([false, true]);
  });

  it.each([
    ['the backend cannot be reached', true],
    ['the file is gone', false],
  ])('sets the error and keeps the last success when %s', async (_, unreachable) => {
    // jsdom reports the refused connection on the console; the failure is what is asserted.
    if (unreachable) jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const client = unreachable ? await unreachableClient() : undefined;
    const { controller, overlay, updates } = await setUp(answering(), undefined, client);
    controller.isUploaded = true;
    controller.pdfFile = unreachable ? file('x.pdf', PDF) : { path: '/no/such.pdf', name: 'x' };
    await controller.uploadImage();
    // Both flags true can only come from the `catch` of the upload, which sets the error and
    // leaves `isUploaded` alone. An answer from the backend sets both anew, and never to true
    // together.
    expect([controller.isError, controller.isUploaded]).toEqual([true, true]);
    expect(overlay.hide).toHaveBeenCalledTimes(1);
    expect(updates).toEqual([[WidgetBuilderIds.addRecordErrorText]]);
  });

  it('with nothing chosen sends nothing, shows no loader and changes no region', async () => {
    const { controller, overlay, updates, requests } = await setUp(answering());
    await controller.uploadImage();
    expect(requests).toHaveLength(0);
    expect(overlay.showLoader).not.toHaveBeenCalled();
    // The controller hides the overlay even though it showed none: with no file it calls `hide`
    // and returns before the loader.
    expect(overlay.hide).toHaveBeenCalledTimes(1);
    expect(updates).toEqual([]);
  });

  // The outcome speaks of the file that was sent: a newly picked file has not been sent yet.
  it.each<[string, () => Reply, 'pickImage' | 'pickPDF', PickedFile | null, [boolean, boolean]]>([
    [
      'a success, then a new image',
      () => json({}, 201),
      'pickImage',
      file('b.jpg', JPEG),
      [false, false],
    ],
    [
      'a failure, then a new PDF',
      () => json({}, 500),
      'pickPDF',
      file('b.pdf', PDF),
      [false, false],
    ],
    ['a success, then a cancelled pick', () => json({}, 201), 'pickImage', null, [true, false]],
    ['a failure, then a cancelled PDF pick', () => json({}, 500), 'pickPDF', null, [false, true]],
    [
      'a success, then a PDF without a path',
      () => json({}, 201),
      'pickPDF',
      { path: '', name: 'x.pdf' },
      [true, false],
    ],
  ])('after %s shows [uploaded, error] %j', async (_, reply, pick, picked, outcome) => {
    // The first answer is the file that gets uploaded; the second, `picked`, is for the pick whose
    // effect on the outcome is checked.
    const h = await setUp(answering(file('a.pdf', PDF), picked), reply);
    await h.controller.pickPDF();
    await h.controller.uploadImage();
    h.updates.length = 0;
    // `pickPDF` takes no argument and ignores the source, so one call serves both methods.
    await h.controller[pick]('gallery');
    expect([h.controller.isUploaded, h.controller.isError]).toEqual(outcome);
    // Only a newly taken file clears the outcome, and only then is the error text refreshed. A
    // cancelled pick, or a PDF without a path, refreshes the preview alone.
    const cleared = outcome[0] === false && outcome[1] === false;
    expect(h.updates.flat().includes(WidgetBuilderIds.addRecordErrorText)).toBe(cleared);
  });
});

describe('AddRecordsBinding', () => {
  it('leaving the route and entering it again shows nothing chosen and no outcome', async () => {
    await serve(() => json({}));
    const enter = () => {
      // A new scope for each entry: what the binding registers inside `runIn` belongs to it and
      // goes when it is released.
      const scope = new Scope('/add_records');
      registry.runIn(scope, () => new AddRecordsBinding().dependencies());
      return { scope, controller: registry.find(AddRecordsController) };
    };
    const first = enter();
    expect(registry.find(DioClient)).toBeInstanceOf(DioClient);
    first.controller.pdfFile = { path: '/cache/picked/1/lab.pdf', name: 'lab.pdf' };
    first.controller.isUploaded = true;
    first.controller.isError = true;
    // Releasing the scope closes the controller, and its `onClose` resets the page. The old
    // instance is therefore checked first, then that the registry no longer holds it.
    registry.release(first.scope);
    expect(chosen(first.controller)).toEqual([null, null]);
    expect([first.controller.isUploaded, first.controller.isError]).toEqual([false, false]);
    expect(registry.isRegistered(AddRecordsController)).toBe(false);

    const second = enter();
    // A fresh instance, not the old one wiped and handed out again.
    expect(second.controller).not.toBe(first.controller);
    expect(chosen(second.controller)).toEqual([null, null]);
    expect([second.controller.isUploaded, second.controller.isError]).toEqual([false, false]);
    // Leaves no controller registered for whatever runs after this test.
    registry.release(second.scope);
  });
});
