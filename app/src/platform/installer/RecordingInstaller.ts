import type { OpenResult, PackageInstaller } from './PackageInstaller';

/** Records the files handed to the installer; `result` is what the installer answers. */
export class RecordingInstaller implements PackageInstaller {
  readonly opened: string[] = [];
  result: OpenResult = { done: true, message: 'done' };

  async open(path: string): Promise<OpenResult> {
    this.opened.push(path);
    return this.result;
  }
}
