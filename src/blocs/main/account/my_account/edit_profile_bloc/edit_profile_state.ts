// The editor's state: a new object for every emission (compared by identity),
// so each one reaches the screens even when its fields equal the last one's.

export interface EditProfileFields {
  stateName: string;
  isUsernameValid: boolean;
  isNameValid: boolean;
  isBioValid: boolean;
  isNicknameExists: boolean;
  isWebsiteValid: boolean;
  nickNameCounter: number;
  nameCounter: number;
  bioCounter: number;
  websiteCounter: number;
  isUpdating: boolean;
  isChangeSuccess: boolean;
  isChangeFailure: boolean;
  isStartAppFormRequest: boolean;
  isFinishAppFormRequest: boolean;
  isErrorAppFormRequest: boolean;
}

/**
 * `copyWith` carries over just the names listed here. The type rejects a wrong name but does not
 * notice a missing one, so a field added to the interface and not to this list would be lost at
 * the next copy.
 */
const FIELD_NAMES: readonly (keyof EditProfileFields)[] = [
  'stateName',
  'isUsernameValid',
  'isNameValid',
  'isBioValid',
  'isNicknameExists',
  'isWebsiteValid',
  'nickNameCounter',
  'nameCounter',
  'bioCounter',
  'websiteCounter',
  'isUpdating',
  'isChangeSuccess',
  'isChangeFailure',
  'isStartAppFormRequest',
  'isFinishAppFormRequest',
  'isErrorAppFormRequest',
];

/**
 * Instances come from `startState` or `copyWith`, as the constructor is private. The `!` on the
 * fields is needed because they are filled through `Object.assign`, which the compiler does not
 * count as assignment.
 */
export class EditProfileState implements EditProfileFields {
  readonly stateName!: string;
  readonly isUsernameValid!: boolean;
  readonly isNameValid!: boolean;
  readonly isBioValid!: boolean;
  readonly isNicknameExists!: boolean;
  readonly isWebsiteValid!: boolean;
  readonly nickNameCounter!: number;
  readonly nameCounter!: number;
  readonly bioCounter!: number;
  readonly websiteCounter!: number;
  readonly isUpdating!: boolean;
  readonly isChangeSuccess!: boolean;
  readonly isChangeFailure!: boolean;
  readonly isStartAppFormRequest!: boolean;
  readonly isFinishAppFormRequest!: boolean;
  readonly isErrorAppFormRequest!: boolean;

  private constructor(fields: EditProfileFields) {
    Object.assign(this, fields);
    // Freezing has to come after the assignment, which would throw on a frozen object. A shallow
    // freeze is enough, since the fields are strings, numbers and booleans.
    Object.freeze(this);
  }

  static startState(
    nickNameCounter: number,
    nameCounter: number,
    bioCounter: number,
    websiteCounter: number,
  ): EditProfileState {
    // The validity flags start as true whatever the counters are, even for `startState(0, 0, 0,
    // 0)`; they change when a check reports its result.
    return new EditProfileState({
      stateName: 'Edit Profile',
      isUsernameValid: true,
      isNameValid: true,
      isBioValid: true,
      isNicknameExists: false,
      isWebsiteValid: true,
      nickNameCounter,
      nameCounter,
      bioCounter,
      websiteCounter,
      isUpdating: false,
      isChangeSuccess: false,
      isChangeFailure: false,
      isStartAppFormRequest: false,
      isFinishAppFormRequest: false,
      isErrorAppFormRequest: false,
    });
  }

  copyWith(changes: Partial<EditProfileFields>): EditProfileState {
    const next: EditProfileFields = { ...this.fields() };
    for (const [k, v] of Object.entries(changes) as [keyof EditProfileFields, unknown][]) {
      // An undefined value means "keep the old one", while false and 0 are real changes. With `{
      // bioCounter: 0, isUpdating: undefined }` the counter becomes 0 and the updating flag stays
      // as it was.
      if (v !== undefined) (next as unknown as Record<string, unknown>)[k] = v;
    }
    return new EditProfileState(next);
  }

  private fields(): EditProfileFields {
    const f = {} as Record<string, unknown>;
    for (const k of FIELD_NAMES) f[k] = this[k];
    return f as unknown as EditProfileFields;
  }

  /**
   * Changes the name alone, so counters, validity, a running save and earlier outcome flags all
   * survive a move between screens.
   */
  private named(stateName: string): EditProfileState {
    return this.copyWith({ stateName });
  }

  editUsername(): EditProfileState {
    return this.named('Username');
  }
  editName(): EditProfileState {
    return this.named('Name');
  }
  editBio(): EditProfileState {
    return this.named('Bio');
  }
  editWebsite(): EditProfileState {
    return this.named('Website');
  }
  editDanceStyles(): EditProfileState {
    return this.named('Dance styles');
  }
  editLanguage(): EditProfileState {
    return this.named('Language');
  }
  editFacebook(): EditProfileState {
    return this.named('Facebook');
  }
  editInstagram(): EditProfileState {
    return this.named('Instagram');
  }
  editYoutube(): EditProfileState {
    return this.named('YouTube');
  }
  editTiktok(): EditProfileState {
    return this.named('TikTok');
  }
  editTwitter(): EditProfileState {
    return this.named('Twitter');
  }
  editProfileBack(): EditProfileState {
    // Unlike the other moves, going back also lowers `isUpdating`. Outcome flags and counters
    // stay.
    return this.copyWith({ stateName: 'Edit Profile Back', isUpdating: false });
  }

  /**
   * The caller supplies both the count and the verdict; no limit is checked here. The two are set
   * together so that a state never pairs a new count with an old verdict.
   */
  nicknameChanged(count: number, valid: boolean): EditProfileState {
    return this.copyWith({ nickNameCounter: count, isUsernameValid: valid });
  }
  nameChanged(count: number, valid: boolean): EditProfileState {
    return this.copyWith({ nameCounter: count, isNameValid: valid });
  }
  bioChanged(count: number, valid: boolean): EditProfileState {
    return this.copyWith({ bioCounter: count, isBioValid: valid });
  }
  websiteChanged(count: number, valid: boolean): EditProfileState {
    return this.copyWith({ websiteCounter: count, isWebsiteValid: valid });
  }

  /**
   * Leaves the outcome flags of an earlier save in place, so `isUpdating` and `isChangeFailure`
   * can both be true.
   */
  updatingChanges(): EditProfileState {
    return this.copyWith({ isUpdating: true });
  }
  /**
   * Does not lower `isChangeFailure`: a success after an untold failure leaves both flags true.
   */
  updateSuccess(): EditProfileState {
    return this.copyWith({ isChangeSuccess: true, isUpdating: false });
  }
  updateFailure(): EditProfileState {
    return this.copyWith({ isChangeFailure: true, isUpdating: false });
  }
  /** The failure was told once; typing on or going back must not tell it again. */
  updateFailureTold(): EditProfileState {
    return this.copyWith({ isChangeFailure: false });
  }
  /**
   * The taken nickname also ends the running save. The flag then stays up through later copies
   * until `infoAboutNicknameExistsShowed` lowers it.
   */
  nicknameExists(): EditProfileState {
    return this.copyWith({ isNicknameExists: true, isUpdating: false });
  }
  infoAboutNicknameExistsShowed(): EditProfileState {
    return this.copyWith({ isNicknameExists: false });
  }

  /**
   * This and the next two methods write all three request flags, so exactly one is true after any
   * of them. Starting again after an error therefore clears the error as well. All three are false
   * in a start state.
   */
  startAppFormRequestSent(): EditProfileState {
    return this.copyWith({
      isStartAppFormRequest: true,
      isFinishAppFormRequest: false,
      isErrorAppFormRequest: false,
    });
  }
  finishFormRequestSent(): EditProfileState {
    return this.copyWith({
      isStartAppFormRequest: false,
      isFinishAppFormRequest: true,
      isErrorAppFormRequest: false,
    });
  }
  errorFormRequestSent(): EditProfileState {
    return this.copyWith({
      isStartAppFormRequest: false,
      isFinishAppFormRequest: false,
      isErrorAppFormRequest: true,
    });
  }

  equals(other: unknown): boolean {
    // Even `copyWith({})` gives a state that is not equal to its source.
    return this === other;
  }

  /**
   * Leaves out the counters, the validity flags and the request flags, so unequal states can print
   * the same text.
   */
  toString(): string {
    return `EditProfileState { stateName: ${this.stateName}, isUpdating: ${this.isUpdating}, isChangeSuccess: ${this.isChangeSuccess}, isChangeFailure: ${this.isChangeFailure}, isNicknameExists: ${this.isNicknameExists} }`;
  }
}
