/** Where a database's file is kept between runs: the whole file, by database name. */
export interface FileStore {
  /** The stored file, or null when none was stored yet. Rejects when the store is unusable. */
  load(name: string): Promise<Uint8Array | null>;
  /** Resolves only once the file is durably stored. */
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/** A file store in memory, with switches to make it fail the way a broken device would. */
export class MemoryFiles implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  failLoad: Error | null = null;
  failSave: Error | null = null;
  saves = 0;

  async load(name: string) {
    if (this.failLoad) throw this.failLoad;
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }

  async save(name: string, bytes: Uint8Array) {
    if (this.failSave) throw this.failSave;
    this.saves += 1;
    this.files.set(name, bytes.slice());
  }
}
