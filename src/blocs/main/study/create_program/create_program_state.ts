/*
 * Holds the program editor's page name and field values as one immutable snapshot and builds the
 * next snapshot for each step. A state begins at startState for a new program or at editState with
 * supplied values; the other transitions go through copyWith, which returns a new object. The
 * private constructor leaves outside code no other way in. Style maps become DanceCategory objects
 * by looking their id up in DanceCategoryProvider.styles, so the result depends on what that list
 * holds at the time.
 */
import type { DanceCategory } from '../../../../auth/entities/dance_category';
import type { Language } from '../../../../auth/entities/content/language';
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { ProgramLevel } from '../../../../auth/entities/program_level';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';

/** {"id": server id, "name": display name}; the id is read as the first value. */
export type StyleMap = Record<string, string | null>;

/** The first value of a style map (its id), or null for an empty map. */
export const styleIdOf = (style: StyleMap | null | undefined): string | null =>
  style === null || style === undefined ? null : (Object.values(style)[0] ?? null);

/**
 * The page names that the methods below put into stateName. That field is typed as a plain string,
 * so a renamed page must be changed both here and in those methods by hand.
 */
export type EditorPage =
  'Create Program' | 'Edit Program' | 'Create Program Back' | 'Dance Styles' | 'Language';

interface Fields {
  stateName: string;
  programName: string | null;
  programInfo: string | null;
  programLevel: ProgramLevel | null;
  programDanceStyle: DanceCategory | null;
  programLanguage: Language | null;
  lessonsProgram: LessonsProgram | null;
  programPrice: number | null;
  back: boolean | null;
}

type Copy = { [K in keyof Fields]?: Fields[K] | null | undefined };

/**
 * Which editor page shows and the values it starts with. Never compared with
 * the previous state: every emission reaches the screen.
 */
export class CreateProgramState {
  readonly stateName: string;
  readonly programName: string | null;
  readonly programInfo: string | null;
  readonly programLevel: ProgramLevel | null;
  readonly programDanceStyle: DanceCategory | null;
  readonly programLanguage: Language | null;
  readonly lessonsProgram: LessonsProgram | null;
  readonly programPrice: number | null;
  readonly back: boolean | null;

  private constructor(f: Fields) {
    this.stateName = f.stateName;
    this.programName = f.programName;
    this.programInfo = f.programInfo;
    this.programLevel = f.programLevel;
    this.programDanceStyle = f.programDanceStyle;
    this.programLanguage = f.programLanguage;
    this.lessonsProgram = f.lessonsProgram;
    this.programPrice = f.programPrice;
    this.back = f.back;
  }

  static startState(): CreateProgramState {
    return new CreateProgramState({
      stateName: 'Create Program',
      programName: null,
      programInfo: null,
      programLevel: null,
      programDanceStyle: null,
      programLanguage: null,
      lessonsProgram: null,
      programPrice: null,
      back: null,
    });
  }

  /**
   * The caller supplies all seven program values. The page name and back come after the spread, so
   * they win over any such keys on v.
   */
  static editState(v: Omit<Fields, 'stateName' | 'back'>): CreateProgramState {
    return new CreateProgramState({ ...v, stateName: 'Edit Program', back: null });
  }

  /** An absent or null argument keeps the current value: a copy never clears one. */
  copyWith(c: Copy): CreateProgramState {
    // Only null and undefined fall back. A price of 0 or an empty name replaces the old value,
    // while a null price on a state holding 20 still gives 20.
    const pick = <K extends keyof Fields>(k: K): Fields[K] => (c[k] ?? this[k]) as Fields[K];
    return new CreateProgramState({
      stateName: pick('stateName'),
      programName: pick('programName'),
      programInfo: pick('programInfo'),
      programLevel: pick('programLevel'),
      programDanceStyle: pick('programDanceStyle'),
      programLanguage: pick('programLanguage'),
      lessonsProgram: pick('lessonsProgram'),
      programPrice: pick('programPrice'),
      back: pick('back'),
    });
  }

  /**
   * Leaves stateName alone, so the values are stored without a change of page.
   */
  saveFieldValues(
    name: string | null,
    info: string | null,
    level: ProgramLevel | null,
    price: number | null,
  ): CreateProgramState {
    return this.copyWith({
      programName: name,
      programInfo: info,
      programLevel: level,
      programPrice: price,
    });
  }

  editDanceStyle(style: StyleMap | null, program: LessonsProgram | null): CreateProgramState {
    const id = styleIdOf(style);
    // For a map of id "7" and name "Salsa" the search uses "7". When no style has that serverId
    // the result is null, and copyWith then keeps the earlier style.
    const found = DanceCategoryProvider.styles.find((s) => s.serverId === id) ?? null;
    return this.copyWith({
      stateName: 'Dance Styles',
      programDanceStyle: found,
      lessonsProgram: program,
    });
  }

  editProgramLanguage(language: Language | null, program: LessonsProgram | null) {
    return this.copyWith({
      stateName: 'Language',
      programLanguage: language,
      lessonsProgram: program,
    });
  }

  /**
   * Only the page name changes, so the values gathered so far carry over into the editor.
   */
  editProgramBack(): CreateProgramState {
    return this.copyWith({ stateName: 'Edit Program' });
  }

  /**
   * Uses its own page name, so a return can be told from a fresh 'Create Program' state.
   */
  createProgramBack(): CreateProgramState {
    return this.copyWith({ stateName: 'Create Program Back' });
  }

  /**
   * Two copies holding the same values are still unequal.
   */
  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return this.stateName;
  }
}
