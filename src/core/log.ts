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

export const log = {
  /** Something went wrong: printed in every build. */
  failure(line: unknown): void {
    print(line);
  },

  /** Follows the work as it happens. */
  trace(line: unknown): void {
    if (tracing) print(line);
  },

  /** A getter's trace line: printed when it differs from what that getter printed last. */
  getter(name: string, line: string): void {
    if (!tracing || lastByGetter.get(name) === line) return;
    lastByGetter.set(name, line);
    print(line);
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
