/**
 * The protected credential store behind "credentials/…": the OS keyring through secret-tool
 * where it is installed and answers, else a JSON file only the user can read (mode 0600 in a
 * 0700 folder), replaced atomically on every change.
 */
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, open, readFile, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import { EndpointError } from './http_util';
import { findOnPath, runCommand } from './run_command';

export interface CredentialBackend {
  readonly kind: 'keyring' | 'file';
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const SERVICE = 'orvel';
const COMMAND_TIMEOUT_MS = 10_000;

/**
 * Narrows an unknown request value to a string and returns it unchanged. Spaces, slashes and the
 * empty string are refused with status 400.
 */
export function checkKey(key: unknown): string {
  if (typeof key !== 'string' || !/^[A-Za-z0-9._-]{1,128}$/.test(key)) {
    throw new EndpointError(400, '"key" must be 1-128 letters, digits, ".", "_" or "-"');
  }
  return key;
}

export class SecretToolBackend implements CredentialBackend {
  readonly kind = 'keyring';
  constructor(private readonly program: string) {}

  async read(key: string): Promise<string | null> {
    const result = await runCommand(this.program, ['lookup', 'service', SERVICE, 'key', key], {
      timeoutMs: COMMAND_TIMEOUT_MS,
    });
    // The output is returned untrimmed, so spaces or line breaks that belong to the value are
    // kept.
    if (result.code === 0) return result.stdout;
    // Exit code 1 with nothing said means "no such entry".
    if (result.stderr.trim() === '') return null;
    throw new Error('The keyring could not be read');
  }

  async write(key: string, value: string): Promise<void> {
    // The secret goes through stdin, never argv.
    const result = await runCommand(
      this.program,
      ['store', `--label=Orvel ${key}`, 'service', SERVICE, 'key', key],
      { input: value, timeoutMs: COMMAND_TIMEOUT_MS },
    );
    if (result.code !== 0) throw new Error('The keyring could not be written');
  }

  async delete(key: string): Promise<void> {
    const result = await runCommand(this.program, ['clear', 'service', SERVICE, 'key', key], {
      timeoutMs: COMMAND_TIMEOUT_MS,
    });
    // A failing exit code with nothing on stderr is taken as nothing to delete, so removing an
    // absent entry succeeds.
    if (result.code !== 0 && result.stderr.trim() !== '')
      throw new Error('The keyring entry could not be deleted');
  }
}

export class FileCredentialBackend implements CredentialBackend {
  readonly kind = 'file';
  readonly file: string;
  /** Changes run one after another so none is lost. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly configDir: string) {
    this.file = path.join(configDir, 'credentials.json');
  }

  /**
   * A missing file is an empty store. Other read errors and broken JSON are thrown, so write() and
   * delete() stop before saving over a file they could not read. Entries that are not strings are
   * dropped.
   */
  private async load(): Promise<Record<string, string>> {
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    const data = JSON.parse(text) as unknown;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return {};
    return Object.fromEntries(Object.entries(data).filter(([, v]) => typeof v === 'string')) as Record<
      string,
      string
    >;
  }

  private async save(data: Record<string, string>): Promise<void> {
    await mkdir(this.configDir, { recursive: true, mode: 0o700 });
    // mkdir applies its mode only to folders it creates, so a folder that already existed is
    // tightened here.
    await chmod(this.configDir, 0o700);
    // The temporary file sits beside the real one, so the rename stays within one file system; the
    // process id and random bytes keep names from clashing.
    const tmp = `${this.file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
    // The 'wx' flag fails if the name exists, and giving the mode at creation means the contents
    // are not briefly readable by other users.
    const handle = await open(tmp, 'wx', 0o600);
    try {
      await handle.writeFile(JSON.stringify(data), 'utf8');
      // Flushed before the rename, so a crash is less likely to leave the real name on
      // half-written data.
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      await rename(tmp, this.file);
    } catch (error) {
      // A failed clean-up is swallowed so the caller sees the rename's own error.
      await unlink(tmp).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Starts the task once the previous one has settled, whether it succeeded or failed. The caller
   * gets the real outcome, while the queue keeps a copy that cannot reject. With two writes at
   * once, the second loads the file after the first has saved, so both entries survive. The order
   * holds only within this instance.
   */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task, task);
    this.queue = next.catch(() => undefined);
    return next;
  }

  read(key: string): Promise<string | null> {
    // Reads queue too, so a read asked for after a write sees the written value.
    return this.serial(async () => (await this.load())[key] ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const data = await this.load();
      data[key] = value;
      await this.save(data);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      const data = await this.load();
      // Returning before save() means deleting an unknown key neither rewrites nor creates the
      // file.
      if (!(key in data)) return;
      delete data[key];
      await this.save(data);
    });
  }
}

/** secret-tool counts only when a probe entry can really be stored and cleared. */
async function keyringWorks(program: string): Promise<boolean> {
  // A command that throws counts as an unusable keyring, so choosing a backend falls back instead
  // of failing.
  try {
    const args = ['service', SERVICE, 'key', '__orvel_probe__'];
    const stored = await runCommand(program, ['store', '--label=Orvel probe', ...args], {
      input: 'probe',
      timeoutMs: COMMAND_TIMEOUT_MS,
    });
    if (stored.code !== 0) return false;
    await runCommand(program, ['clear', ...args], { timeoutMs: COMMAND_TIMEOUT_MS });
    return true;
  } catch {
    return false;
  }
}

export async function chooseCredentialBackend(
  configDir: string,
  preference: 'auto' | 'file' = 'auto',
): Promise<CredentialBackend> {
  // The file store is used when it is asked for, off Linux, when secret-tool is not found, or when
  // the probe fails. Entries are not copied between the two stores.
  if (preference === 'auto' && process.platform === 'linux') {
    const program = await findOnPath(['secret-tool']);
    if (program && (await keyringWorks(program))) return new SecretToolBackend(program);
  }
  return new FileCredentialBackend(configDir);
}
