import { spawn, type ChildProcess } from 'node:child_process';
import { after } from 'node:test';

export interface WatchedProcess {
  child: ChildProcess;
  /** Everything it printed so far, stdout and stderr together. */
  output(): string;
  /** The first match of `pattern` in what it printed, once there is one; fails if it ends first. */
  printed(pattern: RegExp): Promise<RegExpExecArray>;
  /** Its exit code once it has ended (null when a signal ended it). */
  exited: Promise<number | null>;
}

const started: ChildProcess[] = [];
// A process that a failed test left running.
after(() => started.forEach((child) => child.kill('SIGKILL')));

/**
 * Runs a TypeScript entry point (a server's main.ts) in a Node process of its own with exactly the
 * environment given, as a process manager starts it, and watches what it prints.
 */
export function startProcess(entry: string, env: Record<string, string | undefined>): WatchedProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let out = '';
  let ended = false;
  const waiting: Array<() => void> = [];
  const wake = () => waiting.splice(0).forEach((resume) => resume());
  const seen = (chunk: Buffer) => {
    out += chunk.toString('utf8');
    wake();
  };
  child.stdout.on('data', seen);
  child.stderr.on('data', seen);
  // 'close' comes after the last output, so a process that ended has printed all it will.
  const exited = new Promise<number | null>((resolve) =>
    child.once('close', (code) => {
      ended = true;
      wake();
      resolve(code);
    }),
  );
  const printed = async (pattern: RegExp): Promise<RegExpExecArray> => {
    for (;;) {
      const match = pattern.exec(out);
      if (match) return match;
      if (ended) throw new Error(`ended with ${child.exitCode} without printing ${pattern}:\n${out}`);
      await new Promise<void>((resume) => waiting.push(resume));
    }
  };
  return { child, output: () => out, printed, exited };
}
