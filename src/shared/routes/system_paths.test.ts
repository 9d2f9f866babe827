import { ShareArrival } from '@/shared/resources/share_arrival';
import { redirectSystemPath } from './system_paths';

function arrival() {
  const a = new ShareArrival({
    signedIn: () => false,
    untilUnlocked: () => Promise.resolve(),
    navigator: { push: jest.fn(), onRouteChange: () => () => undefined },
  });
  jest.spyOn(a, 'arrived');
  return a;
}

describe('redirectSystemPath', () => {
  it.each([
    ['zantiqlabs://expo-sharing', true, '/'],
    ['zantiqlabs://expo-sharing', false, null],
    ['zantiqlabs://expo-sharing?x=1', false, null],
    ['/expo-sharing', true, '/'],
  ])('takes the share view %s (cold start: %s) as a share, opening %j', (path, initial, opened) => {
    const a = arrival();
    expect(redirectSystemPath({ path, initial }, a)).toBe(opened);
    expect(a.arrived).toHaveBeenCalledTimes(1);
  });

  it.each(['zantiqlabs://records', '/expo-sharing-tips', 'zantiqlabs://x/expo-sharing'])(
    'passes any other path (%s) on unchanged',
    (path) => {
      const a = arrival();
      expect(redirectSystemPath({ path, initial: false }, a)).toBe(path);
      expect(a.arrived).not.toHaveBeenCalled();
    },
  );
});
