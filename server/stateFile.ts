// The servers' state kept across restarts, so that nothing a phone was told is done is lost in a crash or a power
// cut. Two kinds of file: the snapshot (state.json), the whole state, replaced by writing a temporary file, syncing
// it and renaming it over the old one, so a write cut short leaves the previous one whole; and the journal
// (state.json.journal.N), one line per group of changes, each line the whole records it changed as they then were.
// A request that changes something is answered only once the line with its changes is written and synced: requests
// that arrive while a line is being synced share the next one (group commit). The journal is folded into a new
// snapshot at the start, when it grows large, and at the stop: the snapshot names the first journal that goes on top
// of it, so a fold cut short at any point reads back the same. A last line cut short by a crash was never answered
// and is ignored. A snapshot that cannot be read (damaged, of another format) is set aside with its journals and
// the servers start from the seed, saying so in one log line; a damaged line inside a journal ends what is read.
import { closeSync, fdatasync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, write } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { promisify } from 'node:util';
import type { Seed } from './seed';
import { BadSnapshot, ServerState } from './state';
import { PARTS, applyChanges, markAll, takeChanges } from './state/snapshot';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route may change the state: its answer waits until the change is in the journal. */
    writes?: boolean;
  }
}

/** Route options of a request that may change the state. */
export const WRITES = { config: { writes: true } };

/** Journal size past which it is folded into a new snapshot. */
export const FOLD_BYTES = 4 * 1024 * 1024;
/** Times a reading retries when the servers folded the journal while it read. */
const READ_TRIES = 5;

const writeAt = promisify(write);
const syncData = promisify(fdatasync);

interface Journal {
  generation: number;
  fd: number;
  bytes: number;
  /** Its name must reach the disk too before a line in it counts as written. */
  dirSynced: boolean;
}

interface Batch {
  journal: Journal;
  lines: string[];
  started: boolean;
  done: Promise<void>;
  settle: (error?: Error) => void;
}

export interface ReadStateFiles {
  /** The state the files hold; undefined for none (no files) or a damaged snapshot. */
  state?: ServerState;
  /** Why the snapshot cannot be used. */
  damaged?: string;
  /** A journal line that could not be used: what was read up to it stands, the rest is left out. */
  badLine?: { file: string; line: number; reason: string };
  /** The journals read on top of the snapshot, oldest first. */
  journals: string[];
}

export class StateFile {
  private journal: Journal | undefined;
  private readonly queue: Batch[] = [];
  private draining = false;
  private folding: Promise<void> | undefined;
  private tracked: ServerState | undefined;
  private closed = false;

  private constructor(
    readonly path: string,
    private readonly current: () => ServerState,
    private readonly print: (line: string) => void,
    private generation: number,
    private readonly foldBytes: number,
  ) {}

  /**
   * Reads the snapshot and its journals without changing any file. The servers may fold meanwhile (their tests
   * read while they run): a journal gone or a snapshot replaced during the reading makes it start again.
   */
  static read(path: string, seed: Seed): ReadStateFiles {
    for (let tries = 1; ; tries++) {
      try {
        const read = StateFile.readOnce(path, seed);
        if (tries >= READ_TRIES || snapshotText(path) === read.snapshotText) return read.result;
      } catch (error) {
        if (tries >= READ_TRIES || (error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    }
  }

  private static readOnce(path: string, seed: Seed): { result: ReadStateFiles; snapshotText: string } {
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        return {
          result: { damaged: `it cannot be read: ${(error as Error).message}`, journals: [] },
          snapshotText: '',
        };
      }
      text = '';
    }
    const journals = journalFiles(path);
    const snapshot = (result: ReadStateFiles) => ({ result, snapshotText: text });
    let state: ServerState | undefined;
    let first = 0;
    if (text) {
      const read = readState(text, seed);
      if (!(read instanceof ServerState)) {
        return snapshot({ damaged: read, journals: journals.map(([, f]) => f) });
      }
      state = read;
      first = journalOf(text);
    }
    const result: ReadStateFiles = { journals: [] };
    for (const [generation, file] of journals) {
      if (generation < first) continue;
      result.journals.push(file);
      if (result.badLine) continue;
      const lines = readFileSync(file, 'utf8').split('\n');
      // The piece after the last line break is a line whose writing was cut short: never answered, so left out.
      lines.pop();
      for (let i = 0; i < lines.length && !result.badLine; i++) {
        try {
          const line: unknown = JSON.parse(lines[i]);
          state ??= new ServerState(seed);
          if (isReset(line)) {
            state = new ServerState(seed);
            // A reset line written before resets carried their state holds nothing more.
            if ((line as { sequence?: unknown }).sequence !== undefined) applyChanges(state.record, line);
          } else applyChanges(state.record, line);
        } catch (error) {
          if (!(error instanceof SyntaxError || error instanceof BadSnapshot)) throw error;
          result.badLine = { file, line: i + 1, reason: error.message };
        }
      }
    }
    result.state = state;
    return snapshot(result);
  }

  /**
   * The state the files hold, or undefined (with a log line when they are there but unusable, and the unusable
   * files kept aside as "….damaged").
   */
  static load(path: string, seed: Seed, print: (line: string) => void): ServerState | undefined {
    const read = StateFile.read(path, seed);
    if (read.damaged !== undefined) {
      const kept = setAside([path, ...read.journals]);
      print(`[pomurin] state file ${path} is damaged (${read.damaged}); starting from the seed${kept}`);
      return undefined;
    }
    if (read.badLine) {
      const { file, line, reason } = read.badLine;
      const kept = setAside(read.journals.slice(read.journals.indexOf(file)));
      print(
        `[pomurin] state journal ${file} is damaged at line ${line} (${reason}); its later changes are lost${kept}`,
      );
    }
    return read.state;
  }

  /**
   * Starts keeping `current()`: writes it as the snapshot (so that a fresh or set-aside state does not come back
   * at the next start), removes the journals it holds and opens a new one.
   */
  static async start(
    path: string,
    current: () => ServerState,
    print: (line: string) => void,
    foldBytes = FOLD_BYTES,
  ): Promise<StateFile> {
    mkdirSync(dirname(path), { recursive: true });
    const found = journalFiles(path);
    const file = new StateFile(path, current, print, last(found) + 1, foldBytes);
    file.track();
    await file.writeSnapshot(file.generation);
    for (const [, name] of found) await rm(name, { force: true });
    file.journal = file.openJournal(file.generation);
    return file;
  }

  /**
   * Resolves once every change made so far is in the journal on disk; called before a changing request is
   * answered. Rejects when the journal cannot be written.
   */
  durable(): Promise<void> {
    if (this.closed || !this.journal) return Promise.resolve();
    this.seal();
    return this.queue.at(-1)?.done ?? Promise.resolve();
  }

  /** Folds the journal into the snapshot, then stops. */
  async close(): Promise<void> {
    if (this.closed) return;
    await this.folding;
    const written = await this.fold();
    this.closed = true;
    await this.drained();
    if (this.journal) closeSync(this.journal.fd);
    if (written) await rm(journalName(this.path, this.generation), { force: true });
    this.journal = undefined;
  }

  /** Marks the changes of the state in use, and of the state that a reset puts in its place. */
  private track(): ServerState {
    const state = this.current();
    if (state !== this.tracked) {
      if (this.tracked) this.tracked.record.changes = undefined;
      state.record.changes = Object.fromEntries(
        PARTS.map((p) => [p, new Set<string>()]),
      ) as typeof state.record.changes;
      this.tracked = state;
    }
    return state;
  }

  /**
   * Turns the changes marked so far into a journal line, queued to be written. A state put in place of the kept one
   * (a reset) goes into its line whole: its seed mails are dated by the clock of the moment it was made, which a
   * reading would not make again, and it may have been changed before it was tracked.
   */
  private seal(): void {
    const before = this.tracked;
    const state = this.track();
    const replaced = state !== before;
    if (replaced) markAll(state.record);
    const line = takeChanges(state.record);
    if (replaced) this.enqueue(JSON.stringify({ ...line, reset: true }));
    else if (line) this.enqueue(JSON.stringify(line));
  }

  private enqueue(line: string): void {
    const journal = this.journal!;
    const tail = this.queue.at(-1);
    if (tail && !tail.started && tail.journal === journal) {
      tail.lines.push(line);
      return;
    }
    let settle!: (error?: Error) => void;
    const done = new Promise<void>((resolve, reject) => {
      settle = (error) => (error ? reject(error) : resolve());
    });
    // A batch nobody waits for (its requests were answered by an earlier failure) must not count as unhandled.
    done.catch(() => undefined);
    this.queue.push({ journal, lines: [line], started: false, done, settle });
    if (!this.draining) {
      this.draining = true;
      // Requests handled in this turn of the loop join the same line's write.
      setImmediate(() => void this.drain());
    }
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue[0];
      batch.started = true;
      try {
        await writeAll(batch.journal, `${batch.lines.join('\n')}\n`);
        if (!batch.journal.dirSynced) {
          await syncDir(this.path);
          batch.journal.dirSynced = true;
        }
        await syncData(batch.journal.fd);
        batch.settle();
      } catch (error) {
        this.print(`[pomurin] state journal of ${this.path} could not be written: ${(error as Error).message}`);
        batch.settle(error as Error);
        // The whole state, in a new snapshot, is then the way to keep what the lost lines held.
        batch.journal.bytes = this.foldBytes;
      }
      this.queue.shift();
      if (batch.journal === this.journal && batch.journal.bytes >= this.foldBytes && !this.folding && !this.closed) {
        this.folding = this.fold().then(
          () => (this.folding = undefined),
          () => (this.folding = undefined),
        );
      }
    }
    this.draining = false;
  }

  private async drained(): Promise<void> {
    while (this.queue.length > 0) await this.queue.at(-1)!.done.catch(() => undefined);
  }

  /**
   * Writes the whole state as a new snapshot. In one step, with nothing in between: the last changes become the
   * first line of a new journal, the state is taken, and later lines go to the new journal; the snapshot names it,
   * so the journals before it (still being written, if so) are read only as long as the old snapshot stands.
   */
  private async fold(): Promise<boolean> {
    if (!this.journal) return false;
    const state = this.track();
    // Pages past their time leave with this write; their removal goes into the line below as well.
    state.record.dropExpiredRegistrations();
    const older = this.journal;
    const generation = older.generation + 1;
    this.journal = this.openJournal(generation);
    this.generation = generation;
    this.seal();
    let written = false;
    try {
      await this.writeSnapshot(generation, state);
      written = true;
    } catch {
      // Said by writeSnapshot; the journals stay, and they hold everything.
    }
    await this.drainedUpTo(older);
    closeSync(older.fd);
    if (written) {
      for (const [g, name] of journalFiles(this.path)) if (g < generation) await rm(name, { force: true });
    }
    return written;
  }

  /** Waits until no batch of the given journal is left to write. */
  private async drainedUpTo(journal: Journal): Promise<void> {
    for (;;) {
      const pending = this.queue.filter((b) => b.journal === journal);
      if (pending.length === 0) return;
      await pending.at(-1)!.done.catch(() => undefined);
    }
  }

  private openJournal(generation: number): Journal {
    const fd = openSync(journalName(this.path, generation), 'a', 0o600);
    return { generation, fd, bytes: 0, dirSynced: false };
  }

  private async writeSnapshot(generation: number, state = this.current()): Promise<void> {
    const text = `${JSON.stringify({ ...state.snapshot(), journal: generation })}\n`;
    try {
      await writeAtomically(this.path, text);
    } catch (error) {
      this.print(`[pomurin] state file ${this.path} could not be written: ${(error as Error).message}`);
      throw error;
    }
  }
}

/** The state a snapshot's text holds, or why it holds none. */
export function readState(text: string, seed: Seed): ServerState | string {
  try {
    return ServerState.restore(seed, JSON.parse(text));
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof BadSnapshot) return error.message;
    throw error;
  }
}

const isReset = (line: unknown) =>
  typeof line === 'object' && line !== null && (line as { reset?: unknown }).reset === true;

function snapshotText(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/** The first journal that goes on top of a snapshot; 0 in a file written before there were journals. */
function journalOf(text: string): number {
  const n = (JSON.parse(text) as { journal?: unknown }).journal;
  return Number.isSafeInteger(n) ? (n as number) : 0;
}

const journalName = (path: string, generation: number) => `${path}.journal.${generation}`;

/** The journals beside the snapshot, oldest first. */
function journalFiles(path: string): Array<[number, string]> {
  const prefix = `${basename(path)}.journal.`;
  let names: string[];
  try {
    names = readdirSync(dirname(path));
  } catch {
    return [];
  }
  return names
    .filter((n) => n.startsWith(prefix) && /^\d+$/.test(n.slice(prefix.length)))
    .map((n): [number, string] => [Number(n.slice(prefix.length)), join(dirname(path), n)])
    .sort((a, b) => a[0] - b[0]);
}

const last = (journals: Array<[number, string]>) => journals.at(-1)?.[0] ?? 0;

function setAside(files: string[]): string {
  const kept: string[] = [];
  for (const file of files) {
    try {
      renameSync(file, `${file}.damaged`);
      kept.push(`${file}.damaged`);
    } catch {
      // Nothing to keep it as; the next write replaces it.
    }
  }
  return kept.length ? `, the damaged file kept as ${kept.join(', ')}` : '';
}

async function writeAll(journal: Journal, text: string): Promise<void> {
  const bytes = Buffer.from(text);
  let at = 0;
  while (at < bytes.length) at += (await writeAt(journal.fd, bytes, at, bytes.length - at)).bytesWritten;
  journal.bytes += bytes.length;
}

/** Makes a file's new name (a rename, a new file) last through a power cut. */
async function syncDir(path: string): Promise<void> {
  const dir = await open(dirname(path), 'r');
  try {
    await dir.sync();
  } finally {
    await dir.close();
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
  await syncDir(path);
}
