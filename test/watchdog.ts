// Stops a test process whose file hangs, and says which file. A loop that runs on promises alone never
// lets a timer run, so no test limit of the runner fires and the worker only grows; a thread of its
// own still runs, sees the file's heartbeat stand still (or the file run past its limit), names the
// file on the terminal and ends the process, which fails the run.
import { setInterval } from 'node:timers';
import { Worker } from 'node:worker_threads';
import { beforeAll, expect } from 'vitest';

/** No timer ran for this long: the file is taken as hung. Generous, for a loaded machine. */
export const STARVED_MS = Number(process.env.WATCHDOG_STARVED_MS) || 60_000;
/** No file of the suite runs this long. */
export const FILE_LIMIT_MS = 30 * 60_000;
const BEAT_MS = 1000;
const NAME_BYTES = 1024;

interface Dog {
  beats: Int32Array;
  name: Uint8Array;
}

const KEY = Symbol.for('mall.test.watchdog');

function start(): Dog {
  const shared = new SharedArrayBuffer(8 + NAME_BYTES);
  const dog: Dog = { beats: new Int32Array(shared, 0, 2), name: new Uint8Array(shared, 8, NAME_BYTES) };
  // The thread's own code: it reads the heartbeat and the file's name from the shared memory.
  const code = `
    const { workerData } = require('node:worker_threads');
    const { writeSync } = require('node:fs');
    const beats = new Int32Array(workerData.shared, 0, 2);
    const name = new Uint8Array(workerData.shared, 8, ${NAME_BYTES});
    let last = -1, still = 0, file = -1, since = 0;
    setInterval(() => {
      const beat = Atomics.load(beats, 0), run = Atomics.load(beats, 1);
      still = beat === last ? still + ${BEAT_MS} : 0;
      last = beat;
      since = run === file ? since + ${BEAT_MS} : 0;
      file = run;
      const why = still >= workerData.starved ? 'ran no timer for ' + still / 1000 + ' s (a loop on promises alone?)'
        : since >= workerData.limit ? 'ran past its limit of ' + workerData.limit / 60000 + ' min' : '';
      if (!why) return;
      const text = new TextDecoder().decode(name.slice(0, name.indexOf(0) < 0 ? name.length : name.indexOf(0)));
      writeSync(2, '\\n[watchdog] ' + (text || 'a test file') + ' ' + why + ': stopped\\n');
      process.kill(process.pid, 'SIGKILL');
    }, ${BEAT_MS});
  `;
  const thread = new Worker(code, { eval: true, workerData: { shared, starved: STARVED_MS, limit: FILE_LIMIT_MS } });
  thread.unref();
  // Node's own timer: neither faked timers nor the page environment's timers stand in for it.
  setInterval(() => Atomics.add(dog.beats, 0, 1), BEAT_MS).unref();
  return dog;
}

/** Watches this process; each file tells it its name as it begins. */
export function watchFiles(): void {
  const g = globalThis as unknown as Record<symbol, Dog | undefined>;
  const dog = (g[KEY] ??= start());
  beforeAll(() => {
    const file = expect.getState().testPath ?? '';
    const bytes = new TextEncoder().encode(file).slice(0, NAME_BYTES - 1);
    dog.name.fill(0);
    dog.name.set(bytes);
    // A new file: its own time limit begins, and it has not starved yet.
    Atomics.add(dog.beats, 1, 1);
    Atomics.add(dog.beats, 0, 1);
  });
}
