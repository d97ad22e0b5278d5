// Puts the subsystems' operations together into one object, checked by the compiler: two parts
// that give the same name fail to compile instead of one silently overwriting the other.

/** The names given by more than one of `Parts`. */
type Shared<
  Parts extends readonly object[],
  Seen extends PropertyKey = never,
> = Parts extends readonly [infer First, ...infer Rest extends readonly object[]]
  ? (keyof First & Seen) | Shared<Rest, Seen | keyof First>
  : never;

type Merged<Parts extends readonly object[]> = Parts extends readonly [
  infer First,
  ...infer Rest extends readonly object[],
]
  ? First & Merged<Rest>
  : unknown;

/** What an assembly with a name given twice turns into: nothing `App` accepts. */
export interface NamesGivenTwice<Names> {
  'these operations are given by two subsystems': Names;
}

export type Assembled<Parts extends readonly object[]> = [Shared<Parts>] extends [never]
  ? Merged<Parts>
  : NamesGivenTwice<Shared<Parts>>;

/** The parts' members in one object; their types keep their definitions, so "go to definition" reaches the code. */
export function assemble<const Parts extends readonly object[]>(...parts: Parts): Assembled<Parts> {
  return Object.assign({}, ...parts);
}
