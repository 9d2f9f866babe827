// On Android the app's requests go through React Native's XMLHttpRequest (OkHttp), which does not
// exist under Node; the Android test run talks to its 127.0.0.1 servers through axios's Node
// build instead (same axios, with its http adapter). The web run uses jsdom's XMLHttpRequest.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// The slide-in menu's animations need the native worklets runtime; under Node the menu is drawn
// plainly: its content while open, then the page.
jest.mock('react-native-drawer-layout', () => {
  const { createElement, Fragment } = jest.requireActual('react');
  return {
    Drawer: ({
      open,
      renderDrawerContent,
      children,
    }: {
      open: boolean;
      renderDrawerContent: () => unknown;
      children: unknown;
    }) => createElement(Fragment, null, open ? renderDrawerContent() : null, children),
  };
});
