import { act, render, screen } from '@testing-library/react-native';
import { lazy, Suspense, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { Controller } from '@/core/state/controller';
import { registry } from '@/core/state/registry';
import { routePage, type RouteEntry, type RouteParts, type ScreenProps } from './app_pages';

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

/** A main route's entry: its binding, controller and screen arrive together when the test lets them. */
function entryLoadedOnEntry() {
  let deliver!: () => void;
  let loads = 0;
  const made: ProbeController[] = [];
  const closed: ProbeController[] = [];
  function Screen({ controller }: ScreenProps<ProbeController>) {
    return <Text>{controller === made[0] ? 'the bound controller' : 'another controller'}</Text>;
  }
  const parts: RouteParts = {
    screen: Screen,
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
  let loading: Promise<RouteParts> | undefined;
  const entry: RouteEntry = {
    name: '/signup',
    load: () =>
      (loading ??= new Promise<RouteParts>((resolve) => {
        loads += 1;
        deliver = () => resolve(parts);
      })),
  };
  return {
    entry,
    made,
    closed,
    loads: () => loads,
    load: () => act(async () => deliver()),
  };
}

describe('a route whose binding, controller and screen load on entry', () => {
  it('shows a blank surface and runs no binding until its code is in, then binds once', async () => {
    const { entry, made, load, loads } = entryLoadedOnEntry();
    const Page = routePage(() => entry);
    render(<Page />);
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    expect(made).toHaveLength(0);
    await load();
    expect(screen.queryByTestId('route-loading')).toBeNull();
    expect(screen.getByText('the bound controller')).toBeTruthy();
    expect(made).toHaveLength(1);
    expect(loads()).toBe(1);
  });

  it('runs no binding when it leaves before its code is in', async () => {
    const { entry, made, load } = entryLoadedOnEntry();
    const Page = routePage(() => entry);
    const page = render(<Page />);
    page.unmount();
    await load();
    expect(made).toHaveLength(0);
  });

  it('enters again at once with a binding of its own, the last one released when it leaves', async () => {
    const { entry, made, closed, load, loads } = entryLoadedOnEntry();
    const Page = routePage(() => entry);
    const first = render(<Page />);
    await load();
    first.unmount();
    expect(closed).toEqual(made);
    const again = render(<Page />);
    expect(screen.queryByTestId('route-loading')).toBeNull();
    expect(made).toHaveLength(2);
    expect(screen.getByText('another controller')).toBeTruthy();
    again.unmount();
    expect(closed).toEqual(made);
    expect(loads()).toBe(1);
  });
});

describe('a route whose first renders React throws away', () => {
  // A main route's code may arrive while the boundary still waits; a sign-in route's screen is
  // asked for only once the page is committed.
  it.each([
    ['a sign-in route', () => entryWithLoadingScreen(), false],
    ['a main route', () => entryLoadedOnEntry(), true],
  ])(
    '%s binds once, when committed, and releases that binding when it leaves',
    async (_, make, codeFirst) => {
      const probe = make();
      // A sibling under the same boundary suspends twice: the page's renders meanwhile are dropped.
      let pending = 2;
      let wake = () => {};
      function Sibling() {
        if (pending > 0) throw new Promise<void>((resolve) => (wake = resolve));
        return null;
      }
      const Page = routePage(() => probe.entry);
      const page = render(
        <View>
          <Suspense fallback={null}>
            <Page />
            <Sibling />
          </Suspense>
        </View>,
      );
      if (codeFirst) await probe.load();
      while (pending > 0) {
        pending -= 1;
        await act(async () => wake());
      }
      if (!codeFirst) await probe.load();
      expect(screen.getByText('the bound controller')).toBeTruthy();
      expect(probe.made).toHaveLength(1);
      page.unmount();
      expect(probe.closed).toEqual(probe.made);
    },
  );
});
