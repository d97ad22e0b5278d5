// Ids for elements made in code (a dialog's title, a picker's options, the tour's heading), so a
// label or aria reference points at exactly one element of the page.
let counter = 0;

/** An id that no other element of the page carries. */
export const uniqueId = (prefix: string) => {
  counter += 1;
  return `${prefix}-${counter}`;
};
