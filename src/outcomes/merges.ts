// How a backup's leak diary and self-check join the stored ones (the rules are beside their
// rows). Loaded with the import's own code, never at start.
import { KEYS } from '../core/keys';
import { mergeChecks } from './checks';
import { mergeDiary } from './diary';

/** How a stored value and the one in a backup combine, as the backup's import expects. */
type Merge = (present: string | null, imported: string) => string;

export const OUTCOME_MERGES: Readonly<Record<string, Merge>> = {
  [KEYS.leakDiary]: mergeDiary,
  [KEYS.selfChecks]: mergeChecks,
};
