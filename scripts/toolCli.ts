// What the operator tools share: options parsed strictly, a usage error that
// prints the help, and an exit code instead of a stack trace.
import { parseArgs, type ParseArgsConfig } from 'node:util';

/** Bad arguments: the tool prints its help after the message and exits with 2. */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

/** Bad input or a refused request: the tool prints the message and exits with 1. */
export class ToolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ToolError';
  }
}

export interface ToolIO {
  env: Record<string, string | undefined>;
  log: (line: string) => void;
  error: (line: string) => void;
}

export const processIO: ToolIO = {
  env: process.env,
  log: (line) => console.log(line),
  error: (line) => console.error(line),
};

export function parseToolArgs<T extends NonNullable<ParseArgsConfig['options']>>(argv: string[], options: T) {
  try {
    return parseArgs({ args: argv, options, allowPositionals: true, strict: true });
  } catch (e) {
    throw new UsageError((e as Error).message);
  }
}

export const given = (v: string | undefined): string | undefined => (v && v.trim() !== '' ? v.trim() : undefined);

/** Runs a tool's body and turns what it throws into a message and an exit code. */
export async function runTool(help: string, io: ToolIO, body: () => Promise<void>): Promise<number> {
  try {
    await body();
    return 0;
  } catch (e) {
    if (e instanceof UsageError) {
      io.error(`${e.message}\n\n${help}`);
      return 2;
    }
    io.error(e instanceof ToolError ? e.message : `Failed: ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  }
}

/** Runs `main` as the process's command when the file is run directly. */
export function runAsCommand(main: (argv: string[], io: ToolIO) => Promise<number>): void {
  main(process.argv.slice(2), processIO).then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
