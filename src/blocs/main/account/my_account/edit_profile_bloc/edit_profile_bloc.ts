/*
 * Turns the events of the profile editor and of the instructor application into states, backend
 * requests and updates of the device's copies. A single-field save goes through fieldSave, which
 * reports progress, sends the value and touches the profile or the local row only after
 * acceptance; pictures take a longer path through storage and the caches first. The application's
 * entries are collected in public fields by several events and sent together, step by step, by
 * sendApplication. States carry the screen and its flags, while broadcast streams carry counts,
 * files, picture addresses and navigation names. Outside effects go mostly through deps, with the
 * local database, files, clock and configuration reached directly.
 */
import type { DanceCategory } from '../../../../../auth/entities/dance_category';
import type { Language } from '../../../../../auth/entities/content/language';
import { Role } from '../../../../../auth/entities/profile/roles';
import { Bloc } from '../../../../../core/bloc';
import { BroadcastController, type Stream } from '../../../../../core/broadcast';
import { GlobalConfiguration } from '../../../../../core/config';
import { toIso8601Local } from '../../../../../core/date_time';
import { describeError } from '../../../../../core/exceptions';
import { injector } from '../../../../../core/injector';
import type { JsonMap } from '../../../../../core/json';
import { log } from '../../../../../core/log';
import { textForm } from '../../../../../core/text_form';
import { currentClock } from '../../../../../platform/clock';
import { platform } from '../../../../../platform/registry';
import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { PostPublishing } from '../../../../../service/post_publishing';
import { CustomImageCacheManager } from '../../../../../utils/cache/custom_cache_manager';
import { DBProvider } from '../../../../../utils/database/database';
import { Validators } from '../../../../../utils/formats/validators';
import { isWebAddress } from '../../../../../utils/formats/web_address';
import { Upload } from '../../../../../utils/s3_aws/upload';
import { SessionSettings } from '../../../../../utils/session_settings';
import {
  DeleteInstructorVideo,
  EditBackground,
  EditBio,
  EditBioChanged,
  EditDOB,
  EditDanceStyles,
  EditFacebook,
  EditInstagram,
  EditLanguage,
  EditName,
  EditNameChanged,
  EditNickname,
  EditNicknameChanged,
  EditPhoto,
  EditTiktok,
  EditTwitter,
  EditWebsite,
  EditWebsiteChanged,
  EditYoutube,
  GetProfilePhoto,
  InfoAboutExistsNicknameShowed,
  ReUploadInstructorVideo,
  SaveButtonEnabled,
  SaveInstructorData,
  SendRequestApplicationForm,
  ToEditBio,
  ToEditDanceStyles,
  ToEditFacebook,
  ToEditInstagram,
  ToEditLanguage,
  ToEditName,
  ToEditNickname,
  ToEditProfileBack,
  ToEditTiktok,
  ToEditTwitter,
  ToEditWebsite,
  ToEditYoutube,
  ToInstructorAppForm,
  ToReUploadDeleteFormVideo,
  type EditProfileEvent,
  type LocalFile,
} from './edit_profile_event';
import { EditProfileState } from './edit_profile_state';

/** What the holder uses outside itself; tests hand in their own. */
export interface EditProfileDeps {
  /**
   * Supplies the profile in memory, the local row and the backend requests; the holder changes the
   * first two in place.
   */
  profiles: MyProfileService;
  /** True once storage accepted the picture under `key`. */
  uploadAccountImage(path: string, key: string): Promise<boolean>;
  /** True once the video is posted. */
  postVideo(path: string, progress: BroadcastController<number>, small: boolean): Promise<boolean>;
  /** The studio an application goes to, or null when none is known. */
  firstStudioId(): string | null;
  /** Empties the picture caches; `address` is dropped first. */
  clearImageCaches(address: string | null): Promise<void>;
  saveStyles(styles: DanceCategory[]): Promise<void>;
}

const LONG_BIO_ROLES: readonly Role[] = [Role.INSTRUCTOR, Role.STUDIO, Role.BLOGGER];

/**
 * A function and not a constant, so the service is looked up when a holder is created and not when
 * the module loads.
 */
export const defaultEditProfileDeps = (): EditProfileDeps => ({
  profiles: injector.get(MyProfileService),
  uploadAccountImage: (path, key) => Upload.uploadAccountImage(path, key),
  postVideo: async (path, progress, small) => {
    // Skips the first element of the result and takes the first entry of the second one, which is
    // the flag this dependency promises.
    const [, [uploaded]] = await new PostPublishing().postVideo(
      path,
      null,
      null,
      false,
      false,
      null,
      progress,
      { isForm: 'true', isSmallVideo: small },
    );
    return uploaded;
  },
  // An empty studio list gives undefined here, turned into null so that the application can stop
  // before it sends anything.
  firstStudioId: () => DanceCategoryProvider.studiosList.toArray()[0]?.id ?? null,
  clearImageCaches: async (address) => {
    const cache = new CustomImageCacheManager();
    if (address !== null) await cache.removeFile(address);
    await cache.emptyCache();
  },
  saveStyles: (styles) => SessionSettings.changingStylesInDB(styles),
});

/**
 * 'exists' is kept apart from 'failure' because a taken nickname has its own state and message.
 */
type Outcome = 'success' | 'exists' | 'failure';

/** Whether a video counts as small for its upload: under 10 MB. */
export const isSmallVideo = (bytes: number): boolean => bytes / 1_000_000 < 10;

/** The bio's limit for a role. */
export const bioLimit = (role: Role | null | undefined): number =>
  role != null && LONG_BIO_ROLES.includes(role) ? 500 : 80;

/** The profile editor's and the instructor application's state holder. */
export class EditProfileBloc extends Bloc<EditProfileEvent, EditProfileState> {
  private readonly deps: EditProfileDeps;
  private readonly nameSC = new BroadcastController<number>();
  private readonly instagramSC = new BroadcastController<number>();
  private readonly bioSC = new BroadcastController<number>();
  private readonly videoSC = new BroadcastController<LocalFile | null>();
  private readonly imageSC = new BroadcastController<LocalFile>();
  private readonly imageProfileSC = new BroadcastController<string | null>();
  private readonly backgroundImageProfileSC = new BroadcastController<string | null>();
  private readonly languageSC = new BroadcastController<Language>();
  private readonly saveButtonIsEnabledSC = new BroadcastController<boolean>();
  readonly navigationSC = new BroadcastController<string>();
  readonly progressSC = new BroadcastController<number>();

  /**
   * From here on the fields are the application's entries, filled by separate events and read by
   * sendSteps. A failed sending does not clear them, so it can be repeated.
   */
  saveButtonIsEnabled: boolean | null = null;
  name: string | null = null;
  instagram: string | null = null;
  bio: string | null = null;
  danceStyles: DanceCategory[] = [];
  language: Language | null = null;
  video: LocalFile | null = null;
  videoPath: string | null = null;
  /**
   * Belongs together with isSmallVideo: measureVideo sets both from the same file, and the flag is
   * sent along with the video.
   */
  videoSize = 0;
  isSmallVideo = false;
  image: LocalFile | null = null;
  imagePath: string | null = null;

  constructor(deps: Partial<EditProfileDeps> = {}) {
    // The defaults are built even when the caller replaces them, so the injector is asked for the
    // service in any case. The result stays in a local variable because this cannot be used before
    // super().
    const all = { ...defaultEditProfileDeps(), ...deps };
    super(EditProfileBloc.entryState(all.profiles));
    this.deps = all;
  }

  /**
   * Static because the constructor needs it before the instance exists. Without a profile the
   * counters start at 0; with one, the bio is taken to be a string, which is why sendSteps stores
   * '' for a missing bio.
   */
  private static entryState(profiles: MyProfileService): EditProfileState {
    const p = profiles.myProfile;
    return EditProfileState.startState(
      p?.nickname?.length ?? 0,
      p?.name?.length ?? 0,
      p?.bio.length ?? 0,
      p?.website?.length ?? 0,
    );
  }

  get nameStream(): Stream<number> {
    return this.nameSC.stream;
  }
  get instagramStream(): Stream<number> {
    return this.instagramSC.stream;
  }
  get bioStream(): Stream<number> {
    return this.bioSC.stream;
  }
  get videoStream(): Stream<LocalFile | null> {
    return this.videoSC.stream;
  }
  get imageStream(): Stream<LocalFile> {
    return this.imageSC.stream;
  }
  get imageProfileStream(): Stream<string | null> {
    return this.imageProfileSC.stream;
  }
  get backgroundImageProfileStream(): Stream<string | null> {
    return this.backgroundImageProfileSC.stream;
  }
  get languageStream(): Stream<Language> {
    return this.languageSC.stream;
  }
  get saveButtonIsEnabledStream(): Stream<boolean> {
    return this.saveButtonIsEnabledSC.stream;
  }
  get navigationStream(): Stream<string> {
    return this.navigationSC.stream;
  }
  get progressStream(): Stream<number> {
    return this.progressSC.stream;
  }

  /** The editors write these directly (counts, the Save flag, the chosen language). */
  addName(count: number): void {
    this.nameSC.add(count);
  }
  addInstagram(count: number): void {
    this.instagramSC.add(count);
  }
  addBio(count: number): void {
    this.bioSC.add(count);
  }
  addSaveButtonEnabled(value: boolean): void {
    this.saveButtonIsEnabledSC.add(value);
  }
  addLanguage(language: Language): void {
    this.languageSC.add(language);
  }

  override async close(): Promise<void> {
    // A controller added to this class has to be added to this list too, or its stream stays open
    // after the holder is closed.
    for (const c of [
      this.nameSC,
      this.instagramSC,
      this.bioSC,
      this.videoSC,
      this.imageSC,
      this.imageProfileSC,
      this.backgroundImageProfileSC,
      this.languageSC,
      this.saveButtonIsEnabledSC,
      this.navigationSC,
      this.progressSC,
    ]) {
      c.close();
    }
    await super.close();
  }

  protected async *mapEventToState(event: EditProfileEvent): AsyncGenerator<EditProfileState> {
    const e = event;
    // Compares the exact class, so a subclass of a listed event would end in the default branch.
    // The switch does not narrow the type either, hence the cast in the branches. Branches that
    // only feed a stream or a field return without yielding a state.
    switch (e.constructor) {
      case EditNickname:
        return yield* this.mapSaveNickname((e as EditNickname).text);
      case EditName:
        return yield* this.mapSaveName((e as EditName).text);
      case EditWebsite:
        return yield* this.fieldSave('website', (e as EditWebsite).text);
      case EditFacebook:
        return yield* this.fieldSave('facebook', (e as EditFacebook).text);
      case EditInstagram:
        return yield* this.fieldSave('instagram', (e as EditInstagram).text);
      case EditYoutube:
        return yield* this.fieldSave('youtube', (e as EditYoutube).text);
      case EditTiktok:
        return yield* this.fieldSave('tiktok', (e as EditTiktok).text);
      case EditTwitter:
        return yield* this.fieldSave('twitter', (e as EditTwitter).text);
      case EditDanceStyles:
        // Copied, so later changes to the event's list cannot alter what is sent and stored.
        return yield* this.mapSaveDanceStyles([...(e as EditDanceStyles).danceStyles]);
      case EditBio:
        return yield* this.fieldSave('bio', (e as EditBio).text);
      case EditDOB:
        return yield* this.mapSaveDOB((e as EditDOB).dob);
      case EditPhoto:
        return yield* this.mapSavePicture((e as EditPhoto).filePath, false);
      case EditBackground:
        return yield* this.mapSavePicture((e as EditBackground).filePath, true);
      case EditNicknameChanged: {
        const text = (e as EditNicknameChanged).text;
        const valid = Validators.isValidNickname(text);
        log.trace(`nickname valid: ${valid}`);
        return yield this.state.nicknameChanged(text.length, valid);
      }
      case EditWebsiteChanged: {
        const text = (e as EditWebsiteChanged).text;
        const valid = isWebAddress(text);
        log.trace(`website valid: ${valid}`);
        return yield this.state.websiteChanged(text.length, valid);
      }
      case EditNameChanged: {
        const text = (e as EditNameChanged).text;
        return yield this.state.nameChanged(text.length, Validators.isValidName(text));
      }
      case EditBioChanged: {
        const text = (e as EditBioChanged).text;
        // The role is read at each keystroke, so the limit follows the current profile; without a
        // profile it is 80.
        const limit = bioLimit(this.deps.profiles.myProfile?.profileRole);
        return yield this.state.bioChanged(text.length, text.length <= limit);
      }
      case EditLanguage:
        return yield* this.mapSaveLanguage((e as EditLanguage).language);
      case ToEditBio:
        return yield this.state.editBio();
      case ToEditLanguage:
        return yield this.state.editLanguage();
      case ToEditWebsite:
        return yield this.state.editWebsite();
      case ToEditDanceStyles:
        return yield this.state.editDanceStyles();
      case ToEditFacebook:
        return yield this.state.editFacebook();
      case ToEditInstagram:
        return yield this.state.editInstagram();
      case ToEditYoutube:
        return yield this.state.editYoutube();
      case ToEditTiktok:
        return yield this.state.editTiktok();
      case ToEditTwitter:
        return yield this.state.editTwitter();
      case ToEditName:
        return yield this.state.editName();
      case ToEditNickname:
        return yield this.state.editUsername();
      case ToEditProfileBack:
        return yield this.state.editProfileBack();
      case SaveInstructorData:
        // Awaited so that the event is finished only after the video has been measured.
        return await this.saveInstructorData(e as SaveInstructorData);
      case SendRequestApplicationForm:
        return yield* this.sendApplication();
      case ToReUploadDeleteFormVideo:
        return this.navigationSC.add('ReUploadDeleteFormVideoState');
      case ToInstructorAppForm:
        return this.navigationSC.add('InstructorForm');
      // The measured size is left as it was; it is not used without a path, because sendSteps
      // stops when videoPath is null.
      case DeleteInstructorVideo:
        this.video = null;
        this.videoPath = null;
        this.videoSC.add(null);
        return this.navigationSC.add('InstructorForm');
      case ReUploadInstructorVideo: {
        const file = (e as ReUploadInstructorVideo).file;
        // A replaced video is measured anew: its own size goes with its upload.
        await this.measureVideo(file);
        // Assigned only after the measuring succeeded: if the size cannot be read, the previous
        // video and its path stay in place.
        this.video = file;
        this.videoPath = file.path;
        this.videoSC.add(file);
        return this.navigationSC.add('InstructorForm');
      }
      case GetProfilePhoto: {
        const file = (e as GetProfilePhoto).file;
        this.image = file;
        this.imagePath = file.path;
        return this.imageSC.add(file);
      }
      case SaveButtonEnabled:
        // Kept in the field as well as sent, because the stream only reports the change, while the
        // field can be read later.
        this.saveButtonIsEnabled = (e as SaveButtonEnabled).isEnabled;
        return this.saveButtonIsEnabledSC.add(this.saveButtonIsEnabled);
      case InfoAboutExistsNicknameShowed:
        return yield this.state.infoAboutNicknameExistsShowed();
      default:
        return;
    }
  }

  // --- Saves of one field ---

  private startState(): EditProfileState {
    // Built anew from the profile, so the counters show the accepted values and the flags of the
    // finished save are gone.
    return EditProfileBloc.entryState(this.deps.profiles);
  }

  /**
   * Sends one field; `accepted` changes the device's copies once the backend
   * took the value, so a refused value never stays on the device.
   */
  private async *fieldSave(
    key: string,
    value: unknown,
    accepted: (() => Promise<void> | void) | null = null,
  ): AsyncGenerator<EditProfileState> {
    // Emitted before the request, so the screen shows the save as running while the backend is
    // awaited.
    yield this.state.updatingChanges();
    let outcome: Outcome;
    try {
      outcome = await this.updateState({ [key]: value });
      // Awaited inside the try, so an error from the device's step also ends in a 'failure' state
      // and does not leave the screen updating.
      if (outcome === 'success' && accepted !== null) await accepted();
    } catch (e) {
      log.failure(`save ${key}: ${describeError(e)}`);
      outcome = 'failure';
    }
    yield this.stateOf(outcome);
    // The screen's name decides where a refused save ends. From 'Username' the states are
    // updating, failure and then 'Username' again; from 'Edit Profile', as with a birth date saved
    // from the list, the start state below follows.
    if (outcome !== 'success' && !this.state.stateName.startsWith('Edit Profile')) {
      // The field's screen stays open with what was typed, and Save comes back for another try.
      if (outcome === 'failure') yield this.state.updateFailureTold();
      // After 'exists' the flag stays set, since no further state is emitted here;
      // InfoAboutExistsNicknameShowed is the event that answers it.
      this.saveButtonIsEnabledSC.add(true);
      return;
    }
    // Reached by accepted saves and by refused ones that were started from the list.
    yield this.startState();
  }

  private stateOf(outcome: Outcome): EditProfileState {
    if (outcome === 'success') return this.state.updateSuccess();
    if (outcome === 'exists') return this.state.nicknameExists();
    return this.state.updateFailure();
  }

  private async writeRow(change: (row: NonNullable<MyProfileService['dbUser']>) => void) {
    // Changes the shared row object first and then stores it whole. With no row there is nothing
    // to keep on the device, and the save still counts as successful.
    const row = this.deps.profiles.dbUser;
    if (row === null) return;
    change(row);
    await DBProvider.db.updateUser(row);
  }

  private mapSaveNickname(nickname: string) {
    return this.fieldSave('nickname', nickname, () =>
      this.writeRow((row) => (row.login = nickname)),
    );
  }

  private mapSaveName(name: string) {
    return this.fieldSave('name', name, async () => {
      // The name lives in two places on the device, the profile in memory and the row, and both
      // have to change together.
      const p = this.deps.profiles.myProfile;
      if (p !== null) p.name = name;
      await this.writeRow((row) => (row.name = name));
    });
  }

  private mapSaveDOB(dob: Date) {
    // The backend gets local ISO text without a zone, so the calendar day does not shift, while
    // the row keeps the Date itself.
    return this.fieldSave('dob', toIso8601Local(dob), () =>
      this.writeRow((row) => (row.dob = dob)),
    );
  }

  private mapSaveLanguage(language: Language) {
    // Only the code is sent, but the profile keeps the whole Language object.
    return this.fieldSave('profile_language', language.code, () => {
      const p = this.deps.profiles.myProfile;
      if (p !== null) p.language = language;
    });
  }

  private async *mapSaveDanceStyles(styles: DanceCategory[]): AsyncGenerator<EditProfileState> {
    // The backend knows styles by their server ids; the full objects are needed only for the copy
    // on the device.
    const ids = styles.map((s) => s.serverId);
    log.trace(`save dance styles, bodyUpdateRequest: ${textForm({ dance_styles: ids })}`);
    for await (const s of this.fieldSave('dance_styles', ids, () => {
      // Deliberately not awaited: the callback returns at once, so the success state does not wait
      // for the device. The catch is needed because fieldSave's try cannot see a rejection of this
      // promise.
      void this.deps
        .saveStyles(styles)
        .catch((e: unknown) => log.failure(`styles on the device: ${describeError(e)}`));
    })) {
      yield s;
    }
  }

  /** One partial update; "id" goes after the field keys. */
  private async updateState(fields: JsonMap): Promise<Outcome> {
    // Works on a copy, so "id" does not turn up in the caller's object; sendSteps still logs its
    // own fields afterwards.
    const map: JsonMap = { ...fields };
    // Keys keep the order in which they are added, so { nickname } becomes { nickname, id }. An id
    // given by the caller is left alone.
    if (!Object.hasOwn(map, 'id')) map['id'] = this.deps.profiles.myProfile?.id ?? null;
    const result = await this.deps.profiles.updateUserProfile({ body: map });
    const status = result['profile_update'];
    // A missing status counts as a refusal: an empty reply {} falls through to 'failure', while
    // 'UPDATE_SUCCESS' returns here.
    if (status !== undefined && status !== 'UPDATE_FAILURE') {
      log.trace(`update profile status: ${status}`);
      return 'success';
    }
    // Looked at only for a refused update, and the text must match exactly; other messages end as
    // a plain failure.
    if (result['message'] === 'nickname exists') return 'exists';
    return 'failure';
  }

  // --- Pictures ---

  private pictureAddresses(background: boolean) {
    // Collects the addresses of one picture. For cognitoUserId 'sub-nova' and id 'u-nova' the key
    // is 'sub-nova_image.jpg' and the legacy address ends in 'u-nova_image.jpg'; a background puts
    // 'background_' in front of both. The key is fixed per user, so a new picture replaces the old
    // one under the same address.
    const p = this.deps.profiles.myProfile;
    const prefix = background ? 'background_' : '';
    const endpoint = GlobalConfiguration.getString('S3_IMAGE_ENDPOINT');
    const key = `${prefix}${p?.cognitoUserId ?? ''}_image.jpg`;
    return {
      key,
      address: endpoint + key,
      legacy: `${endpoint}${prefix}${p?.id ?? ''}_image.jpg`,
      current: (background ? p?.imageBackgroundUrl : p?.imageAccountUrl) ?? null,
    };
  }

  /** Whether the profile has to be pointed at the new address. */
  private static addressChanges(current: string | null, legacy: string): boolean {
    const bucket = GlobalConfiguration.getString('S3_IMAGE_BUCKET');
    return current === null || current === '' || !current.includes(bucket) || current === legacy;
  }

  private async *mapSavePicture(
    filePath: string,
    background: boolean,
  ): AsyncGenerator<EditProfileState> {
    log.trace(background ? 'user updated background' : 'user updated photo');
    yield this.state.updatingChanges();
    const stream = background ? this.backgroundImageProfileSC : this.imageProfileSC;
    // Clears the shown picture while the new one is on its way; both ways out of this method send
    // an address again.
    stream.add(null);
    // Read before the upload, because the old address is needed later to clear its cache entry and
    // to restore the view after a failure.
    const { key, address, legacy, current } = this.pictureAddresses(background);
    let ok: boolean;
    try {
      ok = await this.deps.uploadAccountImage(filePath, key);
      // The local file is removed once the upload has returned, whether storage accepted it or
      // not. A failing deletion is ignored, since it must not turn an uploaded picture into a
      // failed save.
      await platform('files')
        .delete(filePath)
        .catch(() => undefined);
      if (ok) {
        // Has to come before the new address is announced, or a view could still find the old
        // picture in the cache.
        await this.deps.clearImageCaches(current);
        // Often nothing needs to be sent, because the picture changed but its address did not.
        // When a request is needed, its refusal makes the whole save fail and the device's copies
        // stay unchanged.
        if (EditProfileBloc.addressChanges(current, legacy)) {
          const outcome = await this.updateState({
            [background ? 'profileBackgroundUrl' : 'imageUrl']: address,
          });
          ok = outcome === 'success';
        }
      }
      if (ok) {
        if (background) {
          const p = this.deps.profiles.myProfile;
          if (p !== null) p.imageBackgroundUrl = address;
        } else {
          await this.writeRow((row) => (row.imageUrl = address));
        }
      }
    } catch (e) {
      log.failure(`picture save: ${describeError(e)}`);
      ok = false;
    }
    // A refused upload, a refused address and a thrown error meet here: the old address goes back
    // on the stream, then the failure is shown and followed by a fresh start state.
    if (!ok) {
      stream.add(current);
      yield this.state.updateFailure();
      yield this.startState();
      return;
    }
    // Same address, new picture: the query makes every view fetch it again.
    stream.add(`${address}?v=${currentClock().now()}`);
    // This is the last state of an accepted picture save; unlike fieldSave, no start state follows
    // it.
    yield this.state.updateSuccess();
  }

  // --- The instructor application ---

  private async measureVideo(file: LocalFile): Promise<void> {
    // Both fields are set only once the size is known, so an error leaves the former pair intact
    // and consistent.
    const size = await platform('files').size(file.path);
    this.videoSize = size;
    this.isSmallVideo = isSmallVideo(size);
  }

  private async saveInstructorData(e: SaveInstructorData): Promise<void> {
    // Null means "not given this time" and keeps the earlier entry, so the form can be saved in
    // parts. An empty string is a value and replaces the old one. The same rule holds for the
    // entries below.
    if (e.name !== null) {
      this.name = e.name;
      log.trace(`Name Instructor: { ${e.name} }`);
    }
    if (e.instagram !== null) {
      this.instagram = e.instagram;
      log.trace(`Instagram Instructor: { ${e.instagram} }`);
    }
    if (e.bio !== null) {
      this.bio = e.bio;
      log.trace(`Bio Instructor: { ${e.bio} }`);
    }
    if (e.danceStyles !== null) {
      // A copy, so the form can go on changing its own list without altering the application.
      this.danceStyles = [...e.danceStyles];
      log.trace(`Dance Styles Map Instructor: { ${textForm(this.danceStyles)} }`);
    }
    if (e.language !== null) {
      this.language = e.language;
      log.trace(
        `Language Instructor: { Code: ${e.language.code ?? ''} <-:-> ${e.language.name ?? ''}: Name }`,
      );
    }
    if (e.video !== null) {
      // Measured before the video is announced or stored, so listeners and sendSteps do not meet a
      // new path with an old size.
      await this.measureVideo(e.video);
      this.videoSC.add(e.video);
      this.video = e.video;
      this.videoPath = e.video.path;
      log.trace(`Path Video Instructor: { ${e.video.path} }`);
    }
  }

  private async *sendApplication(): AsyncGenerator<EditProfileState> {
    // The sending state comes first and is followed by exactly one of two ends, finished or error,
    // whether a step was refused or threw.
    yield this.state.startAppFormRequestSent();
    try {
      const failure = await this.sendSteps();
      if (failure === null) {
        yield this.state.finishFormRequestSent();
        // Sent after the finished state, so the page leaves the form only when the success is
        // already in the state.
        this.navigationSC.add('RequestAppFormSendSuccess');
        return;
      }
      // A refusal does not return here; it runs on to the error state at the end, the same one a
      // thrown error reaches.
      log.failure(`ApplicationFormRequestSentError: ${failure}`);
    } catch (e) {
      log.failure(`ApplicationFormRequestSentError: ${describeError(e)}`);
    }
    yield this.state.errorFormRequestSent();
  }

  /** Null once every step was accepted, else what stopped it. */
  private async sendSteps(): Promise<string | null> {
    const profiles = this.deps.profiles;
    const ids = this.danceStyles.map((s) => s.serverId);
    log.trace(`ListCategoryID: ${textForm(ids)}`);
    // The studio, the photo and the video are checked before the first request, so an incomplete
    // application leaves nothing behind on the backend.
    const studio = this.deps.firstStudioId();
    if (studio === null) return 'no studio to apply to';
    if (this.imagePath === null || this.videoPath === null) return 'no photo or no video';
    const { key, address, current } = this.pictureAddresses(false);
    // The steps run strictly one after another, and each refusal ends the method with its reason.
    // Steps already accepted are not undone: if the video is not posted, the photo, fields and
    // styles remain saved, and another attempt starts again from the photo.
    if (!(await this.deps.uploadAccountImage(this.imagePath, key))) return 'photo not uploaded';
    await this.deps.clearImageCaches(current);
    const fields: JsonMap = {
      name: this.name,
      instagram: this.instagram,
      bio: this.bio,
      imageUrl: address,
      profile_language: this.language?.code ?? null,
    };
    // Unlike a single picture save, the address is always part of this request, even if it did not
    // change.
    if ((await this.updateState(fields)) !== 'success') return 'profile fields refused';
    // The device's copies follow as soon as the fields are accepted, before the styles are sent,
    // so they match the backend even if a later step fails.
    const p = profiles.myProfile;
    if (p !== null) {
      p.name = this.name;
      p.instagram = this.instagram;
      // The profile's bio is read without a null check in entryState, so a missing entry is stored
      // as an empty string.
      p.bio = this.bio ?? '';
      p.imageAccountUrl = address;
    }
    await this.writeRow((row) => {
      row.imageUrl = address;
      row.name = this.name;
    });
    // Styles go in a request of their own, after the other fields; their body holds only the ids
    // and "id".
    if ((await this.updateState({ dance_styles: ids })) !== 'success') {
      return 'dance styles refused';
    }
    log.trace('PostVideo');
    log.trace(`save dance styles, bodyUpdateRequest: ${textForm(fields)}`);
    // Passes the flag measured when the video was chosen, and the controller through which the
    // page follows the upload.
    if (!(await this.deps.postVideo(this.videoPath, this.progressSC, this.isSmallVideo))) {
      return 'video not posted';
    }
    // Comes last, so the studio is asked only when the profile, the styles and the video are
    // already in place.
    const reply = await profiles.sendInstructorRequest(studio);
    // Only a literal true counts as accepted. A reply such as { result: false, error: 'No such
    // studio' } hands its error text back as the reason, which sendApplication logs.
    if (reply['result'] === true) return null;
    return textForm(reply['error'] ?? null);
  }
}
