/*
 * Renders a page whose lazy screen arrives on command, to check the time between entering a route
 * and having its code. The binding records each controller it makes and each one closed, and the
 * screen reports whether it got the first of them. No router is needed, because the guard lets
 * "/signup" in without reading preferences or navigating.
 */
import { act, render, screen } from '@testing-library/react-native';
import { lazy, type ComponentType } from 'react';
import { Text } from 'react-native';

import { Controller } from '@/core/state/controller';
import { registry } from '@/core/state/registry';
import { routePage, type RouteEntry, type ScreenProps } from './app_pages';

class ProbeController extends Controller {}

/** An entry whose screen's code arrives only when the test lets it. */
function entryWithLoadingScreen() {
  type Loaded = { default: ComponentType<ScreenProps<ProbeController>> };
  // Set when React first renders the lazy screen and calls its loader, so load() works only after
  // render.
  let deliver!: (screen: Loaded) => void;
  const made: ProbeController[] = [];
  const closed: ProbeController[] = [];
  const entry: RouteEntry = {
    name: '/signup',
    screen: lazy(() => new Promise<Loaded>((resolve) => (deliver = resolve))),
    binding: {
      dependencies: () => {
        const controller = new ProbeController();
        controller.onClose = () => closed.push(controller);
        made.push(controller);
        registry.put(controller);
      },
    },
    controller: ProbeController,
  };
  function Screen({ controller }: ScreenProps<ProbeController>) {
    return <Text>{controller === made[0] ? 'the bound controller' : 'another controller'}</Text>;
  }
  return { entry, made, closed, load: () => act(async () => deliver({ default: Screen })) };
}

describe('a route whose screen loads on entry', () => {
  it('runs its binding at once, shows a blank surface, then the screen with that controller', async () => {
    const { entry, made, load } = entryWithLoadingScreen();
    const Page = routePage(() => entry);
    render(<Page />);
    expect(made).toHaveLength(1);
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    await load();
    expect(screen.queryByTestId('route-loading')).toBeNull();
    expect(screen.getByText('the bound controller')).toBeTruthy();
    // Still one: the controller is held in state above the Suspense boundary, so the screen's
    // arrival does not run the binding again.
    expect(made).toHaveLength(1);
  });

  it('releases what its binding registered when it leaves before the screen has loaded', () => {
    const { entry, made, closed } = entryWithLoadingScreen();
    const Page = routePage(() => entry);
    const page = render(<Page />);
    // The release effect also sits outside the boundary, so it is active although the screen never
    // loaded.
    page.unmount();
    expect(closed).toEqual(made);
    expect(made).toHaveLength(1);
  });
});
