import type { preValidationAsyncHookHandler } from 'fastify';

import type { BackendConfig } from './config';
import type { Credentials } from './credentials';
import type { Outbox } from './outbox';
import type { RecordStore } from './record_store';
import type { Repository } from './repository';

/** What the root gives every route plugin. */
export interface Services {
  config: BackendConfig;
  repo: Repository;
  credentials: Credentials;
  outbox: Outbox;
  records: RecordStore;
  /** The auth hook: routes that need a signed-in user name it as their `preValidation`. */
  requireUser: preValidationAsyncHookHandler;
  /** The port this server listens on (the setting may be 0: any free port). */
  ownPort: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}
