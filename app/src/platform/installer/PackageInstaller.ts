/** Hands a downloaded installer package to the system installer. */
export interface OpenResult {
  /** True once the installer has been opened on the file; the installation goes on in its own screens. */
  readonly done: boolean;
  readonly message: string;
}

export interface PackageInstaller {
  open(path: string): Promise<OpenResult>;
}
