import type { FileStore, JournalEntry, StoredDatabase } from '../platform/sql/files';

/**
 * A file store in memory, with switches to make it fail the way a broken device would.
 * `new MemoryFiles(other)` is a second tab on the same device: it shares the files, and each
 * tab's writes are announced to the other's watchers.
 */
export class MemoryFiles implements FileStore {
  readonly files: Map<string, Uint8Array>;
  readonly journals: Map<string, JournalEntry[]>;
  private readonly tabs: Set<MemoryFiles>;
  private readonly watchers: Array<{ name: string; changed: () => void }> = [];
  failLoad: Error | null = null;
  /** Makes every write fail, whole files and journal entries alike. */
  failSave: Error | null = null;
  /** Writes that succeeded: whole files and journal entries. */
  writes = 0;

  constructor(sameDevice?: MemoryFiles) {
    this.files = sameDevice?.files ?? new Map();
    this.journals = sameDevice?.journals ?? new Map();
    this.tabs = sameDevice?.tabs ?? new Set();
    this.tabs.add(this);
  }

  watch(name: string, changed: () => void) {
    this.watchers.push({ name, changed });
  }

  private announce(name: string) {
    for (const tab of this.tabs) {
      if (tab === this) continue;
      for (const watcher of tab.watchers) if (watcher.name === name) watcher.changed();
    }
  }

  async load(name: string): Promise<StoredDatabase> {
    if (this.failLoad) throw this.failLoad;
    const bytes = this.files.get(name);
    return { bytes: bytes ? bytes.slice() : null, journal: [...(this.journals.get(name) ?? [])] };
  }

  async save(name: string, bytes: Uint8Array) {
    if (this.failSave) throw this.failSave;
    this.writes += 1;
    this.files.set(name, bytes.slice());
    this.journals.delete(name);
    this.announce(name);
  }

  async append(name: string, entry: JournalEntry) {
    if (this.failSave) throw this.failSave;
    this.writes += 1;
    this.journals.set(name, [...(this.journals.get(name) ?? []), structuredClone(entry)]);
    this.announce(name);
  }
}
