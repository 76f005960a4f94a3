// Every line the app prints goes through here. Tests and development builds
// print them all; a production build prints failure lines, and the trace
// lines (per record, per getter, per request) only with the debug switch on,
// since printing costs far more than the work a trace line follows.

export interface LogMode {
  /** A production build: trace lines wait for the debug switch. */
  production: boolean;
  /** The debug switch (a preference or a `?debug` address flag). */
  debug: boolean;
}

// Outside a bundler (a Node script) there is no build mode: it prints as development does.
const mode: LogMode = { production: import.meta.env?.PROD === true, debug: false };
let tracing = !mode.production;
/** The last line each getter printed. */
const lastByGetter = new Map<string, string>();

function print(line: unknown): void {
  console.log(line);
}

/**
 * A trace line, or a function that builds it: a line built from a record
 * costs its building even when it is not printed, so readers pass functions.
 */
export type TraceLine = unknown;

const built = (line: TraceLine): unknown => (typeof line === 'function' ? line() : line);

export const log = {
  /** Something went wrong: printed in every build. */
  failure(line: unknown): void {
    print(line);
  },

  /** Follows the work as it happens; a function is called only when the line is printed. */
  trace(line: TraceLine): void {
    if (tracing) print(built(line));
  },

  /** A getter's trace line: printed when it differs from what that getter printed last. */
  getter(name: string, line: string | (() => string)): void {
    if (!tracing) return;
    const text = typeof line === 'function' ? line() : line;
    if (lastByGetter.get(name) === text) return;
    lastByGetter.set(name, text);
    print(text);
  },

  /** Whether trace lines are printed now, for callers that would build a costly line. */
  get tracing(): boolean {
    return tracing;
  },

  setMode(change: Partial<LogMode>): void {
    Object.assign(mode, change);
    tracing = !mode.production || mode.debug;
    lastByGetter.clear();
  },
};
