/** The CSS colour names (a dependency of the `color` package), as red, green and blue. */
declare module 'color-name' {
  const names: Record<string, [number, number, number]>;
  export default names;
}
