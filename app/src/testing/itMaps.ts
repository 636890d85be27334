/**
 * One test per row: `fn` gives the row's input its expected value (compared by value, so a row may
 * expect `null`, a text or a list). `title` is the `it.each` title, formatted with the row.
 */
export function itMaps<In, Out>(fn: (input: In) => Out, title: string, rows: ReadonlyArray<[In, Out]>): void {
  it.each(rows)(title, (input, expected) => {
    expect(fn(input)).toEqual(expected);
  });
}
