/*
 * Carries each user action on the profile editor and the instructor application as a small object
 * with a readonly payload. The base class derives equality and hashing from the list a subclass
 * returns, so that list decides which events count as the same. Text edits share one abstract
 * class that holds the string and prints it after a label, while events without a payload inherit
 * everything and differ by class alone.
 */
import type { DanceCategory } from '../../../../../auth/entities/dance_category';
import type { Language } from '../../../../../auth/entities/content/language';
import { dateText } from '../../../../../core/date_time';
import { hashOf, valueEquals } from '../../../../../core/equality';
import { textForm } from '../../../../../core/text_form';

/** A file in the app's own files, named by its path. */
export interface LocalFile {
  readonly path: string;
}

/** Events of the profile editor and the instructor application; equal by class and payload. */
export abstract class EditProfileEvent {
  /**
   * The empty list suits an event without a payload. A subclass that holds a value but does not
   * list it here would have that value ignored by both `equals` and `hashCode`.
   */
  protected fields(): unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    // The `instanceof` test comes first because null or a foreign object has no `fields()` to
    // call. The constructor test keeps classes with like payloads apart: `EditName` and
    // `EditNameChanged` with the text 'mia' give the same list but are not equal.
    return (
      other instanceof EditProfileEvent &&
      other.constructor === this.constructor &&
      valueEquals(this.fields(), other.fields())
    );
  }

  hashCode(): number {
    // Folds the values in order, starting from 23, and `| 0` wraps the result to a signed 32-bit
    // integer. The class is not mixed in, so each event without a payload hashes to 23 and
    // `equals` has to tell them apart.
    return this.fields().reduce<number>((h, f) => (h * 31 + hashOf(f)) | 0, 23);
  }

  /**
   * Subclasses that do not override this print no payload: `SaveInstructorData` and the events
   * holding a `LocalFile` show just their class name.
   */
  toString(): string {
    return this.constructor.name;
  }
}

/** One text of the profile; `label` names it in the text form. */
abstract class TextEvent extends EditProfileEvent {
  /**
   * Subclasses set it in a field initializer, which runs after this class's constructor has
   * returned, so the constructor must not read it. It takes no part in equality.
   */
  protected abstract readonly label: string;
  constructor(readonly text: string) {
    super();
  }
  protected override fields(): unknown[] {
    return [this.text];
  }
  override toString(): string {
    return `${this.constructor.name} { ${this.label} :${this.text} }`;
  }
}

export class EditNickname extends TextEvent {
  protected readonly label = 'nickname';
  /**
   * Reads the shared `text`, so there is no second copy to keep in step.
   */
  get nickname(): string {
    return this.text;
  }
}
export class EditName extends TextEvent {
  protected readonly label = 'name';
  get name(): string {
    return this.text;
  }
}
export class EditBio extends TextEvent {
  protected readonly label = 'bio';
}
export class EditWebsite extends TextEvent {
  protected readonly label = 'website';
}
export class EditFacebook extends TextEvent {
  protected readonly label = 'facebook';
}
export class EditInstagram extends TextEvent {
  protected readonly label = 'instagram';
}
export class EditYoutube extends TextEvent {
  protected readonly label = 'youtube';
}
export class EditTiktok extends TextEvent {
  protected readonly label = 'tiktok';
}
export class EditTwitter extends TextEvent {
  protected readonly label = 'twitter';
}
export class EditNicknameChanged extends TextEvent {
  protected readonly label = 'nickname';
}
export class EditNameChanged extends TextEvent {
  protected readonly label = 'name';
}
export class EditBioChanged extends TextEvent {
  protected readonly label = 'bio';
}
export class EditWebsiteChanged extends TextEvent {
  protected readonly label = 'website';
}

export class EditDanceStyles extends EditProfileEvent {
  constructor(readonly danceStyles: readonly DanceCategory[]) {
    super();
  }
  protected override fields(): unknown[] {
    // The list goes in as one element, so its comparison is left to `valueEquals`. The caller's
    // array is kept, not copied; changing it later would change this event's hash too.
    return [this.danceStyles];
  }
  override toString(): string {
    return `EditDanceStyles { dance styles :${textForm(this.danceStyles)} }`;
  }
}

export class EditLanguage extends EditProfileEvent {
  constructor(readonly language: Language) {
    super();
  }
  protected override fields(): unknown[] {
    // Code and name both count here, whereas `SaveInstructorData` compares a language by its code
    // alone.
    return [this.language.code, this.language.name];
  }
  override toString(): string {
    return `EditLanguage { language :${textForm(this.language)} }`;
  }
}

export class EditDOB extends EditProfileEvent {
  constructor(readonly dob: Date) {
    super();
  }
  protected override fields(): unknown[] {
    return [this.dob];
  }
  override toString(): string {
    return `EditDOB { dob :${dateText(this.dob)} }`;
  }
}

export class EditPhoto extends EditProfileEvent {
  constructor(readonly filePath: string) {
    super();
  }
  protected override fields(): unknown[] {
    return [this.filePath];
  }
  override toString(): string {
    return `EditPhoto { filePath :${this.filePath} }`;
  }
}

export class EditBackground extends EditProfileEvent {
  constructor(readonly filePath: string) {
    super();
  }
  protected override fields(): unknown[] {
    return [this.filePath];
  }
  override toString(): string {
    return `EditBackground { filePath :${this.filePath} }`;
  }
}

/**
 * These events carry no data, so two instances of the same class are interchangeable.
 */
export class ToEditNickname extends EditProfileEvent {}
export class ToEditName extends EditProfileEvent {}
export class ToEditBio extends EditProfileEvent {}
export class ToEditWebsite extends EditProfileEvent {}
export class ToEditDanceStyles extends EditProfileEvent {}
export class ToEditLanguage extends EditProfileEvent {}
export class ToEditFacebook extends EditProfileEvent {}
export class ToEditInstagram extends EditProfileEvent {}
export class ToEditYoutube extends EditProfileEvent {}
export class ToEditTiktok extends EditProfileEvent {}
export class ToEditTwitter extends EditProfileEvent {}
export class ToEditProfileBack extends EditProfileEvent {}
export class InfoAboutExistsNicknameShowed extends EditProfileEvent {}

export interface InstructorData {
  name?: string | null;
  instagram?: string | null;
  bio?: string | null;
  danceStyles?: readonly DanceCategory[] | null;
  video?: LocalFile | null;
  language?: Language | null;
}

/** The application's values; a sender sets only what it changed. */
export class SaveInstructorData extends EditProfileEvent {
  readonly name: string | null;
  readonly instagram: string | null;
  readonly bio: string | null;
  readonly danceStyles: readonly DanceCategory[] | null;
  readonly video: LocalFile | null;
  readonly language: Language | null;
  /**
   * Turns a missing value into null, so null is the one mark for "not set". `{ name: 'x' }` gives
   * the name 'x' and five nulls; an empty string is kept, because `??` replaces just null and
   * undefined.
   */
  constructor(data: InstructorData) {
    super();
    this.name = data.name ?? null;
    this.instagram = data.instagram ?? null;
    this.bio = data.bio ?? null;
    this.danceStyles = data.danceStyles ?? null;
    this.video = data.video ?? null;
    this.language = data.language ?? null;
  }
  protected override fields(): unknown[] {
    // Nulls hold their places in the list, so the same text given as `instagram` in one event and
    // as `bio` in another does not compare equal. The video counts by its path.
    return [
      this.name,
      this.instagram,
      this.bio,
      this.danceStyles,
      this.video?.path ?? null,
      this.language?.code ?? null,
    ];
  }
}

export class SendRequestApplicationForm extends EditProfileEvent {}
export class ToReUploadDeleteFormVideo extends EditProfileEvent {}
export class ToInstructorAppForm extends EditProfileEvent {}
export class DeleteInstructorVideo extends EditProfileEvent {}

export class GetProfilePhoto extends EditProfileEvent {
  constructor(readonly file: LocalFile) {
    super();
  }
  protected override fields(): unknown[] {
    // Uses the path rather than the object, so two `LocalFile` objects naming the same file make
    // equal events.
    return [this.file.path];
  }
}

export class ReUploadInstructorVideo extends EditProfileEvent {
  constructor(readonly file: LocalFile) {
    super();
  }
  protected override fields(): unknown[] {
    return [this.file.path];
  }
}

export class SaveButtonEnabled extends EditProfileEvent {
  constructor(readonly isEnabled: boolean) {
    super();
  }
  protected override fields(): unknown[] {
    return [this.isEnabled];
  }
}
