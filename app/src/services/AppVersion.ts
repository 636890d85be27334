/** A build's version: major.minor.patch+build, compared component by component as numbers. */
export class AppVersion {
  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    readonly build: number,
  ) {}

  /** Never fails: a missing or non-numeric piece counts as 0, extra pieces are ignored. */
  static parse(text: string): AppVersion {
    const [core = '', build] = text.split('+');
    const [major, minor, patch] = core.split('.');
    return new AppVersion(piece(major), piece(minor), piece(patch), piece(build));
  }

  compareTo(other: AppVersion): number {
    return (
      this.major - other.major ||
      this.minor - other.minor ||
      this.patch - other.patch ||
      this.build - other.build
    );
  }

  isNewerThan(other: AppVersion): boolean {
    return this.compareTo(other) > 0;
  }

  toString(): string {
    return `${this.major}.${this.minor}.${this.patch}+${this.build}`;
  }
}

function piece(text: string | undefined): number {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}
