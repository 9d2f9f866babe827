/*
 * Drives the image view through its whole life on an in-memory disk: bytes become a cache file,
 * the file is shown, and it goes away when the bytes change or the view unmounts. Gestures are
 * simulated as raw responder events, since the view works out pinches, drags and double taps from
 * finger positions and timestamps itself. Results are read back from the rendered style, so the
 * tests check what is drawn and not internal state.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CACHE_PATH, disk } from '@/test_support/memory_file_system';
import { ImageView } from './image_view';

// The viewer writes the bytes into the cache's viewer folder, on an in-memory disk.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test_support/memory_file_system').expoFileSystem,
);
// The tests compare the full list of cached files, so one left by an earlier test would make them
// fail.
beforeEach(() => disk.reset());
/** The files in the cache, by their file URLs. */
const cachedUrls = () => disk.filesUnder(CACHE_PATH).map((path) => `file://${path}`);
const asText = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/**
 * These samples carry just enough bytes for the media type to be recognised. They are not
 * decodable images; a decoding failure has to be fired by hand.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
const WEBP = new Uint8Array([...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)));

type Finger = [number, number];

/** A responder event with the fingers now down (page coordinates) at time `at` ms. */
function touch(fingers: Finger[], at = 0) {
  return {
    nativeEvent: {
      touches: fingers.map(([pageX, pageY]) => ({ pageX, pageY })),
      timestamp: at,
    },
  };
}

/**
 * Renders the view in an area of 200 x 100. The layout event is needed because the view starts
 * with an area of 0 x 0, in which every drag would be limited to no offset.
 */
function setUp() {
  render(<ImageView bytes={PNG} label="scan.png" />);
  const area = screen.getByTestId('image-view');
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 100 } } });
  // Reads the style anew at each call. The destructuring relies on the order translateX,
  // translateY, scale.
  const transform = () => {
    const style = StyleSheet.flatten(screen.getByLabelText('scan.png').props.style);
    const [x, y, scale] = style.transform as [
      { translateX: number },
      { translateY: number },
      { scale: number },
    ];
    return { scale: scale.scale, x: x.translateX, y: y.translateY };
  };
  // The first entry is the touch down and the rest are moves; the release carries no fingers, as
  // all have been lifted.
  const stroke = (...moves: Finger[][]) => {
    act(() => {
      fireEvent(area, 'responderGrant', touch(moves[0]!));
      for (const fingers of moves.slice(1)) fireEvent(area, 'responderMove', touch(fingers));
      fireEvent(area, 'responderRelease', touch([]));
    });
  };
  // The view compares release times, so two taps are as far apart as their `at` values; the 40 ms
  // cancels out.
  const tap = (at: number) => {
    fireEvent(area, 'responderGrant', touch([[50, 50]], at));
    fireEvent(area, 'responderRelease', touch([], at + 40));
  };
  return { area, transform, stroke, tap };
}

describe('ImageView', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['WebP', WEBP, 'webp'],
  ])(
    'shows %s bytes fitted whole from a cache file, deleted when the view goes',
    (_, bytes, ext) => {
      const { unmount } = render(<ImageView bytes={bytes} label="scan" />);
      const image = screen.getByLabelText('scan');
      const uri: string = image.props.source.uri;
      expect(uri).toMatch(new RegExp(`^file://${CACHE_PATH}/viewer/viewer_\\d+_\\d+\\.${ext}$`));
      expect(disk.read(uri.slice('file://'.length))).toEqual(asText(bytes));
      expect(image.props.resizeMode).toBe('contain');
      unmount();
      expect(cachedUrls()).toEqual([]);
    },
  );

  it('deletes the file of the earlier bytes when new ones come', () => {
    const { rerender } = render(<ImageView bytes={PNG} label="scan" />);
    const first = screen.getByLabelText('scan').props.source.uri;
    rerender(<ImageView bytes={JPEG} label="scan" />);
    const second = screen.getByLabelText('scan').props.source.uri;
    expect(second).not.toBe(first);
    // Comparing the whole list proves both that the first file is gone and that the second is
    // still there.
    expect(cachedUrls()).toEqual([second]);
  });

  it.each([
    ['no bytes', new Uint8Array()],
    ['bytes of no image kind', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])],
  ])('says it cannot show %s', (_, bytes) => {
    render(<ImageView bytes={bytes} label="scan" />);
    expect(screen.getByTestId('image-view')).toBeTruthy();
    expect(screen.queryByLabelText('scan')).toBeNull();
    expect(screen.getByText("This file can't be shown.")).toBeTruthy();
  });

  it('says it cannot show bytes the platform cannot decode', () => {
    render(<ImageView bytes={PNG} label="scan" />);
    expect(screen.queryByText("This file can't be shown.")).toBeNull();
    // The view remembers the URL that failed, which hides the image and brings up the notice.
    fireEvent(screen.getByLabelText('scan'), 'error');
    expect(screen.queryByLabelText('scan')).toBeNull();
    expect(screen.getByText("This file can't be shown.")).toBeTruthy();
  });

  it('zooms with "Zoom in" and "Zoom out" in the PDF viewer\'s steps, between the fit and 400 %', () => {
    const { transform } = setUp();
    const zoomIn = () => screen.getByRole('button', { name: 'Zoom in' });
    const zoomOut = () => screen.getByRole('button', { name: 'Zoom out' });
    expect(zoomOut()).toBeDisabled();
    fireEvent.press(zoomIn());
    expect(transform().scale).toBe(1.25);
    expect(screen.getByText('125 %')).toBeTruthy();
    // From 1.25, six more presses reach the limit: the last goes from about 3.81 to 4.77, cut to
    // 4. The remaining presses hit a disabled button.
    for (let i = 0; i < 10; i++) fireEvent.press(zoomIn());
    expect(transform().scale).toBe(4);
    expect(zoomIn()).toBeDisabled();
    expect(screen.getByText('400 %')).toBeTruthy();
    for (let i = 0; i < 10; i++) fireEvent.press(zoomOut());
    expect(transform()).toEqual({ scale: 1, x: 0, y: 0 });
    expect(zoomOut()).toBeDisabled();
  });

  it('offers no zoom for bytes it cannot show', () => {
    render(<ImageView bytes={new Uint8Array([1, 2, 3])} label="scan" />);
    expect(screen.queryByRole('button', { name: 'Zoom in' })).toBeNull();
  });

  // The steps build on each other: each stroke starts from the transform the one before it left.
  it('zooms by a pinch, moves the zoomed image by a drag, and a double tap fits it again', () => {
    const { transform, stroke, tap } = setUp();
    expect(transform()).toEqual({ scale: 1, x: 0, y: 0 });
    // One finger on the image at its fit moves nothing.
    stroke([[100, 50]], [[160, 90]]);
    expect(transform()).toEqual({ scale: 1, x: 0, y: 0 });
    // The second finger lands mid-stroke; the spread then goes from 40 to 120 points.
    stroke(
      [[80, 50]],
      [
        [80, 50],
        [120, 50],
      ],
      [
        [40, 50],
        [160, 50],
      ],
    );
    expect(transform()).toEqual({ scale: 3, x: 0, y: 0 });
    stroke([[100, 50]], [[130, 40]]);
    expect(transform()).toEqual({ scale: 3, x: 30, y: -10 });
    // A drag far past the edge stops where the image still covers the area.
    stroke([[100, 50]], [[900, 50]]);
    // At 3x the limit across is (3 - 1) * 200 / 2 = 200, so 30 + 800 stops there.
    expect(transform()).toEqual({ scale: 3, x: 200, y: -10 });
    tap(1000);
    expect(transform().scale).toBe(3);
    // The releases are at 1040 and 1240, 200 ms apart and within the 300 ms of a double tap. The
    // drags before them did not count as taps.
    tap(1200);
    expect(transform()).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('takes two taps far apart in time as single taps', () => {
    const { transform, stroke, tap } = setUp();
    stroke(
      [
        [90, 50],
        [110, 50],
      ],
      [
        [90, 50],
        [110, 50],
      ],
      [
        [80, 50],
        [120, 50],
      ],
    );
    expect(transform().scale).toBe(2);
    tap(1000);
    // These releases are 1000 ms apart, so the second only becomes the new first tap.
    tap(2000);
    expect(transform().scale).toBe(2);
  });
});
