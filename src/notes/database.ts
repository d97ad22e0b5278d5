/** The diary's database, as `SqlDatabases.open` takes it: name, version, display name, size. */
export const NOTES_DATABASE = ['Notes', '1', 'Notes', 1_000_000] as const;
