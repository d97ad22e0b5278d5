import type {
  FileStore,
  JournalEntry,
  KeyedEntry,
  StoredDatabase,
  StoredSince,
} from '../platform/sql/files';
import { StaleCopyError } from '../platform/sql/files';
import { inProcessLocks, type SharedLocks } from './in-process-locks';

/** What the tabs of one device share: the files, the journal's keys and the writers' locks. */
interface Device {
  files: Map<string, Uint8Array>;
  journals: Map<string, JournalEntry[]>;
  keys: Map<string, number[]>;
  folded: Map<string, number>;
  next: { key: number };
  tabs: Set<MemoryFiles>;
  locks: SharedLocks;
}

/**
 * A file store in memory, with switches to make it fail the way a broken device would.
 * `new MemoryFiles(other)` is a second tab on the same device: it shares the files and the
 * locks, and each tab's writes are announced to the other's watchers.
 */
export class MemoryFiles implements FileStore {
  readonly files: Map<string, Uint8Array>;
  readonly journals: Map<string, JournalEntry[]>;
  /** The writers' locks of this device; each page of it takes `locks.page()`. */
  readonly locks: SharedLocks;
  private readonly device: Device;
  private readonly watchers: Array<{ name: string; changed: () => void }> = [];
  failLoad: Error | null = null;
  /** Makes every write fail, whole files and journal entries alike. */
  failSave: Error | null = null;
  /** Writes that succeeded: whole files and journal entries. */
  writes = 0;
  /**
   * Whether the other tabs hear of a write only a moment later, as a BroadcastChannel message
   * reaches them: in between they hold a stale copy without knowing it.
   */
  announceLater = false;

  constructor(sameDevice?: MemoryFiles) {
    this.device = sameDevice?.device ?? {
      files: new Map(),
      journals: new Map(),
      keys: new Map(),
      folded: new Map(),
      next: { key: 1 },
      tabs: new Set(),
      locks: inProcessLocks(),
    };
    this.files = this.device.files;
    this.journals = this.device.journals;
    this.locks = this.device.locks;
    this.device.tabs.add(this);
  }

  watch(name: string, changed: () => void) {
    this.watchers.push({ name, changed });
  }

  private announce(name: string) {
    const tell = () => {
      for (const tab of this.device.tabs) {
        if (tab === this) continue;
        for (const watcher of tab.watchers) if (watcher.name === name) watcher.changed();
      }
    };
    if (this.announceLater) setTimeout(tell, 1);
    else tell();
  }

  async load(name: string): Promise<StoredDatabase> {
    if (this.failLoad) throw this.failLoad;
    const bytes = this.files.get(name);
    return {
      bytes: bytes ? bytes.slice() : null,
      journal: [...(this.journals.get(name) ?? [])],
      keys: [...(this.device.keys.get(name) ?? [])],
      folded: this.device.folded.get(name) ?? 0,
    };
  }

  /** The journal of `name` with the key of each entry. */
  private keyed(name: string): KeyedEntry[] {
    const keys = this.device.keys.get(name) ?? [];
    return (this.journals.get(name) ?? []).flatMap((changes, i) => {
      const key = keys[i];
      return key === undefined ? [] : [{ key, changes }];
    });
  }

  async since(name: string, key: number): Promise<StoredSince> {
    if (this.failLoad) throw this.failLoad;
    return {
      folded: this.device.folded.get(name) ?? 0,
      entries: this.keyed(name).filter((entry) => entry.key > key),
    };
  }

  /** The newest journal key stored for `name`; 0 when there is none. */
  private newest(name: string) {
    return Math.max(0, ...(this.device.keys.get(name) ?? []));
  }

  async save(name: string, bytes: Uint8Array, upTo = Number.POSITIVE_INFINITY) {
    if (this.failSave) throw this.failSave;
    if ((this.device.folded.get(name) ?? 0) > upTo) throw new StaleCopyError();
    this.writes += 1;
    this.files.set(name, bytes.slice());
    const entries = this.keyed(name);
    const kept = entries.filter((entry) => entry.key > upTo);
    if (kept.length === 0) {
      this.journals.delete(name);
      this.device.keys.delete(name);
    } else {
      this.journals.set(
        name,
        kept.map((entry) => entry.changes),
      );
      this.device.keys.set(
        name,
        kept.map((entry) => entry.key),
      );
    }
    const last = entries.filter((entry) => entry.key <= upTo).at(-1)?.key;
    if (last !== undefined)
      this.device.folded.set(name, Math.max(last, this.device.folded.get(name) ?? 0));
    this.announce(name);
  }

  async append(name: string, entry: JournalEntry, after?: number) {
    if (this.failSave) throw this.failSave;
    if (after !== undefined && this.newest(name) > after) throw new StaleCopyError();
    this.writes += 1;
    const key = this.device.next.key;
    this.device.next.key += 1;
    this.journals.set(name, [...(this.journals.get(name) ?? []), structuredClone(entry)]);
    this.device.keys.set(name, [...(this.device.keys.get(name) ?? []), key]);
    this.announce(name);
    return key;
  }
}
