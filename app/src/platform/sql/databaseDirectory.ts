import { Paths } from 'expo-file-system';

/** Where the database file lives on a device: the documents directory, beside the settings files. */
export function databaseDirectory(): string | undefined {
  return Paths.document.uri;
}
