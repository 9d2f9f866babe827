import { Worker } from 'node:worker_threads';

import { SlotQueue } from './slot_queue';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

const IDLE_WORKER_MS = 10_000;

// Plain JavaScript, so the worker runs the same under tsx, Jest and plain Node.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ secret, salt, keylen, cost }) => {
  try {
    const key = scryptSync(secret, Buffer.from(salt), keylen, { ...cost, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

/**
 * scrypt on threads of its own. Node's asynchronous scrypt runs on libuv's thread pool (4 threads
 * by default), the pool of every file read and write, so a storm of sign-ins used to queue in
 * front of everyone's file I/O. Here at most `size` hashes run at once, each on its own worker,
 * up to `waiting` more wait their turn, and the pool is left to the files.
 */
export class HashWorkers {
  private readonly idle: Worker[] = [];
  private readonly retire = new Map<Worker, ReturnType<typeof setTimeout>>();
  private readonly queue: SlotQueue;

  constructor(
    private readonly size: number,
    waiting: number,
  ) {
    this.queue = new SlotQueue(size, waiting);
  }

  scrypt(secret: string, salt: Buffer, keylen: number, cost: ScryptCost): Promise<Buffer> {
    return this.queue.run(() => this.onWorker(secret, salt, keylen, cost));
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // Idle workers never keep the process alive.
    worker.unref();
    return worker;
  }

  /** An idle worker ends after a while, giving back its memory (scrypt's 16 MB among it). */
  private park(worker: Worker) {
    this.idle.push(worker);
    const timer = setTimeout(() => {
      this.retire.delete(worker);
      this.idle.splice(this.idle.indexOf(worker), 1);
      void worker.terminate();
    }, IDLE_WORKER_MS);
    // The timer alone never keeps the process alive.
    (timer as { unref?: () => void }).unref?.();
    this.retire.set(worker, timer);
  }

  private take(): Worker {
    const worker = this.idle.pop();
    if (!worker) return this.spawn();
    clearTimeout(this.retire.get(worker));
    this.retire.delete(worker);
    return worker;
  }

  private onWorker(secret: string, salt: Buffer, keylen: number, cost: ScryptCost) {
    const worker = this.take();
    // A worker at work keeps the process alive, as a pending file read does.
    worker.ref();
    return new Promise<Buffer>((resolve, reject) => {
      const done = () => {
        worker.unref();
        worker.off('message', onMessage);
        worker.off('error', onError);
        worker.off('exit', onExit);
      };
      const onMessage = (answer: { key?: Uint8Array; error?: string }) => {
        done();
        if (this.idle.length < this.size) this.park(worker);
        else void worker.terminate();
        if (answer.key) resolve(Buffer.from(answer.key));
        else reject(new Error(answer.error ?? 'scrypt failed'));
      };
      const onError = (error: Error) => {
        done();
        void worker.terminate();
        reject(error);
      };
      const onExit = (code: number) => {
        done();
        reject(new Error(`the hashing worker stopped (${code})`));
      };
      worker.on('message', onMessage);
      worker.on('error', onError);
      worker.on('exit', onExit);
      worker.postMessage({ secret, salt, keylen, cost });
    });
  }
}
