/**
 * Types the plain JavaScript copy filter; its generic parameter lets callers get back their own
 * fuller entry type.
 */
export interface CopySide {
  name: string;
  start: number;
  end: number;
}
export interface Copy {
  firstFile: CopySide;
  secondFile: CopySide;
}
export interface KeptCopies {
  regions: { file: string; lines: number[] }[];
  reason: string;
}
export function unkeptCopies<T extends Copy>(duplicates: T[], kept: KeptCopies[]): T[];
