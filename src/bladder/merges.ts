// How a backup's bladder diary, training ticks and "Urge now" records join the stored ones:
// this device's entries always stand. Loaded with the import's own code, never at start.
import { BLADDER_KEYS } from '../core/keys';
import { mergeDayKinds, mergeEntries } from './diary';
import { mergeKept } from './training';
import { mergeUrges } from './urge';

type Merge = (present: string | null, imported: string) => string;

export const BLADDER_MERGES: Readonly<Record<string, Merge>> = {
  [BLADDER_KEYS.diary]: mergeEntries,
  [BLADDER_KEYS.diaryDays]: mergeDayKinds,
  [BLADDER_KEYS.kept]: mergeKept,
  [BLADDER_KEYS.urges]: mergeUrges,
};
