import { createContext, useContext, type ReactNode } from 'react';

const AppConfigContext = createContext(false);

/** Carries the build's one flag (false in this build) to the views below. */
export function AppConfig({ flag, children }: { flag: boolean; children: ReactNode }) {
  return <AppConfigContext.Provider value={flag}>{children}</AppConfigContext.Provider>;
}

/** The flag of the nearest `AppConfig` above. */
export function useAppConfig(): boolean {
  return useContext(AppConfigContext);
}
