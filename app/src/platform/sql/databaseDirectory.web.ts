/** In the browser expo-sqlite keeps its files in the origin's private storage; it takes no directory. */
export function databaseDirectory(): string | undefined {
  return undefined;
}
