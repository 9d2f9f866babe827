import { main } from './src/main';

main();

// The router's entry renders the root layout; it must load after start-up has run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
