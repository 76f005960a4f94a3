// The process-wide configuration store, filled at start from "app_settings".

let values: Record<string, unknown> = {};

export const GlobalConfiguration = {
  loadFromMap(map: Record<string, unknown>): void {
    values = { ...values, ...map };
  },
  getValue<T = unknown>(key: string): T | undefined {
    return values[key] as T | undefined;
  },
  getString(key: string): string {
    const v = values[key];
    return v === undefined || v === null ? '' : String(v);
  },
  has(key: string): boolean {
    return key in values;
  },
  /** Tests start from a clean store. */
  clear(): void {
    values = {};
  },
  get all(): Readonly<Record<string, unknown>> {
    return values;
  },
};
