import type { PageContext } from './main_values';

/** The shell's handle for code that must show a sheet above every page; set by each draw of the shell. */
export const MainFormState = {
  mainContext: null as PageContext | null,
};
