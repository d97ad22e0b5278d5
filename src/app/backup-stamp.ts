// When the last backup was made: an import keeps whichever of the two stamps is later, so a
// device never claims a newer backup than it had, nor forgets a newer one.

export function laterStamp(present: string | null, imported: string): string {
  const time = (s: string | null) => (s === null ? Number.NaN : Date.parse(s));
  const mine = time(present);
  const theirs = time(imported);
  if (Number.isNaN(theirs)) return present ?? imported;
  if (Number.isNaN(mine)) return imported;
  return theirs > mine ? imported : (present as string);
}
