import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, type NavigationDriver } from '@/core/navigation/app_navigator';
import { LoadingOverlayHost } from '@/core/overlay/loading_overlay_host';
import { lightMode } from '@/theme/theme';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen as the app root would: theme, safe area and the loading overlay host. */
export function renderScreen(element: ReactElement, theme = lightMode()) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={theme}>
        {element}
        <LoadingOverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * A navigation driver that records the moves, over a stack of route names. `back()` pops the top
 * route as the device's back action would; every change tells the route listeners.
 */
export function recordingNavigator(initial: string[] = ['/']) {
  const stack = [...initial];
  const moves: string[] = [];
  const listeners = new Set<() => void>();
  const changed = () => [...listeners].forEach((listener) => listener());
  const driver: NavigationDriver = {
    push: (name) => {
      moves.push(`push ${name}`);
      stack.push(name);
      changed();
    },
    replace: (name) => {
      moves.push(`replace ${name}`);
      stack.splice(stack.length - 1, 1, name);
      changed();
    },
    clear: (name) => {
      moves.push(`clear ${name}`);
      stack.splice(0, stack.length, name);
      changed();
    },
    currentRoute: () => stack[stack.length - 1],
    onRouteChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  AppNavigator.install(driver);
  const back = () => {
    stack.pop();
    changed();
  };
  return { stack, moves, back };
}
