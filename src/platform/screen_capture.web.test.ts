import * as web from './screen_capture.web';

describe('the capture prevention', () => {
  // The overlay host and the main screens import these on every platform.
  it('offers on the web every name the app uses on Android', () => {
    const used = ['useCapturePrevention', 'capturePrevention'];
    expect(used.filter((name) => !(name in web))).toEqual([]);
  });

  it('is never on in a web page, and says so to its listeners', () => {
    const listener = jest.fn();
    const leave = web.capturePrevention.subscribe(listener);
    expect(web.capturePrevention.isOn()).toBe(false);
    leave();
    expect(listener).not.toHaveBeenCalled();
  });
});
