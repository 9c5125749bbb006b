// The servers' state kept across restarts: one JSON file, read at the start and written a moment after the
// requests that may have changed something. A write goes to a temporary file that is synced and then renamed over
// the old one, so a write cut short leaves the previous file whole; a file that cannot be read (cut short, damaged,
// of another format) is set aside and the servers start from the seed, saying so in one log line.
import { mkdirSync, readFileSync, renameSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Seed } from './seed';
import { BadSnapshot, ServerState } from './state';

/** How long after a change the file is written; changes within it are written together. */
export const SAVE_DELAY_MS = 200;

export class StateFile {
  private timer: NodeJS.Timeout | undefined;
  private writing: Promise<void> = Promise.resolve();
  private lastText = '';

  constructor(
    readonly path: string,
    private readonly current: () => ServerState,
    private readonly print: (line: string) => void,
  ) {}

  /** The state the file holds, or undefined (with a log line when the file is there but unusable). */
  static load(path: string, seed: Seed, print: (line: string) => void): ServerState | undefined {
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      print(`[pomurin] state file ${path} cannot be read (${(error as Error).message}); starting from the seed`);
      return undefined;
    }
    const read = readState(text, seed);
    if (read instanceof ServerState) return read;
    const aside = `${path}.damaged`;
    let kept = '';
    try {
      renameSync(path, aside);
      kept = `, the damaged file kept as ${aside}`;
    } catch {
      // Nothing to keep it as; the next write replaces it.
    }
    print(`[pomurin] state file ${path} is damaged (${read}); starting from the seed${kept}`);
    return undefined;
  }

  /** Writes the state soon; called after every request, so cheap when a write is already due. */
  schedule(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.save();
    }, SAVE_DELAY_MS);
    this.timer.unref();
  }

  /** Writes the state now if it changed since the last write; one write at a time, in order. */
  save(): Promise<void> {
    this.writing = this.writing.then(async () => {
      this.current().record.dropExpiredRegistrations();
      const text = `${JSON.stringify(this.current().snapshot())}\n`;
      if (text === this.lastText) return;
      try {
        await writeAtomically(this.path, text);
        this.lastText = text;
      } catch (error) {
        this.print(`[pomurin] state file ${this.path} could not be written: ${(error as Error).message}`);
      }
    });
    return this.writing;
  }

  /** The last write, done before the servers stop. */
  async close(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    await this.save();
  }
}

/** The state a file's text holds, or why it holds none. */
export function readState(text: string, seed: Seed): ServerState | string {
  try {
    return ServerState.restore(seed, JSON.parse(text));
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof BadSnapshot) return error.message;
    throw error;
  }
}

async function writeAtomically(path: string, text: string): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.${process.pid}.tmp`;
  const file = await open(temp, 'w', 0o600);
  try {
    await file.writeFile(text, 'utf8');
    await file.sync();
  } finally {
    await file.close();
  }
  try {
    await rename(temp, path);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}
