// How a backup's leak diary and self-check join the stored ones (the rules are beside their
// rows). Loaded with the import's own code, never at start.
import { KEYS } from '../core/keys';
import type { Merge } from '../core/my-data';
import { mergeChecks } from './checks';
import { mergeDiary } from './diary';

export const OUTCOME_MERGES: Readonly<Record<string, Merge>> = {
  [KEYS.leakDiary]: mergeDiary,
  [KEYS.selfChecks]: mergeChecks,
};
