/*
 * Defines the messages that drive the create and edit program pages: going back, opening the style
 * or language page, picking values, saving, publishing and deleting. The events hold data and no
 * logic; a constructor just stores what the sender passes. Readonly fields stop reassignment, yet
 * the maps, programs and profiles they point at are shared with the sender, not copied. Only the
 * two flag events have a default value, so elsewhere a sender must pass null explicitly.
 */
import type { Language } from '../../../../auth/entities/content/language';
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { UserProfile } from '../../../../auth/entities/profile/user_profile';
import type { ProgramLevel } from '../../../../auth/entities/program_level';
import { NavigationValue } from '../../main_values';
import type { StyleMap } from './create_program_state';

// The program editor's events; each compares by its class and prints its name.

export abstract class CreateProgramEvent extends NavigationValue {}

export class ToCreateProgramBack extends CreateProgramEvent {}
export class ToEditProgramBack extends CreateProgramEvent {}

/**
 * Has the shape of CreateProgramState.editDanceStyle: the style travels as a raw map, and that
 * method turns it into a DanceCategory by its id.
 */
export class ToEditProgramDanceStyle extends CreateProgramEvent {
  constructor(
    readonly style: StyleMap | null,
    readonly program: LessonsProgram | null,
  ) {
    super();
  }
}

/**
 * Matches the arguments of CreateProgramState.editProgramLanguage, where a null language or
 * program keeps the one already held.
 */
export class ToEditProgramLanguage extends CreateProgramEvent {
  constructor(
    readonly language: Language | null,
    readonly program: LessonsProgram | null,
  ) {
    super();
  }
}

/**
 * Same four values, in the same order, as CreateProgramState.saveFieldValues takes.
 */
export class SaveFieldValues extends CreateProgramEvent {
  constructor(
    readonly name: string | null,
    readonly info: string | null,
    readonly level: ProgramLevel | null,
    readonly price: number | null,
  ) {
    super();
  }
}

export class ProgramLanguageSelected extends CreateProgramEvent {
  constructor(readonly language: Language) {
    super();
  }
}

export class ProgramDanceStyleSelected extends CreateProgramEvent {
  constructor(readonly style: StyleMap) {
    super();
  }
}

export class SaveButtonEnabled extends CreateProgramEvent {
  constructor(readonly enabled: boolean) {
    super();
  }
}

/** Locks the style field whatever the flag says. */
export class ProgramDanceStyleBlock extends CreateProgramEvent {
  constructor(readonly flag: boolean = true) {
    super();
  }
}

export class InstructorSelected extends CreateProgramEvent {
  constructor(readonly instructor: UserProfile) {
    super();
  }
}

/**
 * InstructorSelected needs a non-null profile, so clearing the choice has an event of its own.
 */
export class ClearInstructorSelected extends CreateProgramEvent {}

export class ProgramNameChanged extends CreateProgramEvent {
  constructor(readonly name: string) {
    super();
  }
}

export class ProgramInfoChanged extends CreateProgramEvent {
  constructor(readonly info: string) {
    super();
  }
}

export class ProgramDanceStyleChanged extends CreateProgramEvent {
  constructor(readonly style: StyleMap) {
    super();
  }
}

/**
 * Has the same shape as ProgramLanguageSelected, so the compiler accepts one for the other; only
 * the runtime class, as seen by instanceof, separates them.
 */
export class ProgramLanguageChanged extends CreateProgramEvent {
  constructor(readonly language: Language) {
    super();
  }
}

export class ProgramLevelChanged extends CreateProgramEvent {
  constructor(readonly level: ProgramLevel) {
    super();
  }
}

/** Blocks Publish for good whatever the flag says. */
export class ProgramIsPublished extends CreateProgramEvent {
  constructor(readonly flag: boolean = true) {
    super();
  }
}

export class SavedFieldOfProgramEvent extends CreateProgramEvent {
  constructor(
    readonly name: string | null,
    readonly description: string | null,
    readonly level: ProgramLevel | null,
    readonly style: StyleMap | null,
    readonly language: Language | null,
  ) {
    super();
  }
}

/**
 * A save needs a name and a category list, though the list may be empty. The language travels as a
 * code string here, not as a Language object.
 */
export class SaveProgramEvent extends CreateProgramEvent {
  constructor(
    readonly name: string,
    readonly categories: StyleMap[],
    readonly languageCode: string | null,
    readonly level: ProgramLevel | null,
    readonly info: string | null,
  ) {
    super();
  }
}

/** Each value is null when unchanged. */
export class PublishProgram extends CreateProgramEvent {
  constructor(
    readonly name: string | null,
    readonly level: ProgramLevel | null,
    readonly info: string | null,
  ) {
    super();
  }
}

export class DeleteProgram extends CreateProgramEvent {}
