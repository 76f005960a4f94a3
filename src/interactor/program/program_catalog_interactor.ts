/*
 * Toggles a program's pin on the user's profile and passes program links and achievement pictures
 * to the platform's share sheet. Sharing looks for a link on the profile first; when there is
 * none, a signed backend request makes one, and a signed-in user's profile keeps it so the next
 * share needs no request. Pinning brackets its work with events on a controller handed in by the
 * caller, and publishes the history list through the profile service's own stream. The profile
 * service is looked up when an action runs, and a null profile means a guest.
 */
import type { LessonsProgram } from '../../auth/entities/lessons_program';
import type { Achievement } from '../../auth/entities/user_achievement';
import type { Credentials } from '../../auth/aws/credentials';
import { HttpCall } from '../../auth/http/http_call';
import { BroadcastController } from '../../core/broadcast';
import { asMap, asString, isMap, type JsonMap } from '../../core/json';
import { textForm } from '../../core/text_form';
import { platform } from '../../platform/registry';
import type { MyProfileService } from '../../service/my_profile_service';
import { AppInfo } from '../../utils/preferences/app_info';
import type { PageDialogs } from '../page_dialogs';
import { myProfileService } from '../profile_service';
import { log } from '../../core/log';

const ACHIEVEMENT_FILE = 'my_zolvani_achievement.png';

/** The program actions of a page that shows programs: pins, links and shares. */
export class ProgramCatalogInteractor {
  constructor(
    readonly pageContext: PageDialogs,
    /** Ask before unpinning; absent or false unpins at once. */
    readonly askBeforeUnpin: boolean | null = null,
    readonly pinEventsController: BroadcastController<JsonMap | null> | null = null,
  ) {}

  /**
   * Pins an unpinned program, unpins a pinned one. The end event is sent
   * also when a request fails, so the page's spinner stops.
   */
  async pinProgram(
    program: LessonsProgram,
    options: { context?: PageDialogs } = {},
  ): Promise<void> {
    // The map marks the start and names the program; the null sent in the finally block marks the
    // end and names none.
    this.pinEventsController?.add({ program: program.id, process: true });
    try {
      const service = myProfileService();
      // With no profile loaded the lookup gives undefined, so the program counts as unpinned and
      // the call takes the pinning branch.
      const pinned = service.myProfile?.pinnedTrainingProgramsMap.has(program) ?? false;
      if (!pinned) {
        if (await service.pinTrainingProgram(program)) {
          log.trace('Program was pinned to my profile');
          this.updateHistory(service, program);
        }
        return;
      }
      if (this.askBeforeUnpin === true) {
        // Dialogs passed for this one call win over those given to the constructor.
        const dialogs = options.context ?? this.pageContext;
        const remove = await dialogs.confirm(
          'Do you want to remove this program from your account?',
          'Cancel',
          'Remove',
        );
        // A declined dialog leaves the pin and the history alone, but the return still runs the
        // finally block, so the end event goes out.
        if (!remove) return;
      }
      if (await service.unpinTrainingProgram(program)) {
        log.trace('Program was unpinned from my profile');
        this.updateHistory(service, program);
      }
    } finally {
      this.pinEventsController?.add(null);
    }
  }

  /** The history tab keeps a program once pinned, also after an unpin. */
  private updateHistory(service: MyProfileService, program: LessonsProgram): void {
    // Programs are matched by id, not by object, so pinning, unpinning and pinning again leaves
    // one entry. A new program goes to the front, and the list is sent on even when nothing was
    // added.
    const list = service.myProfile?.pinnedTrainingProgramsList ?? service.pinnedPrograms;
    if (!list.some((p) => p.id === program.id)) list.unshift(program);
    service.myPinnedProgramsListStreamController.add(list);
  }

  /**
   * Asks for the program's short link and shares it. A signed-in user's
   * request is signed as that user whatever the role, since the body names them.
   */
  async createProgramLink(program: LessonsProgram): Promise<void> {
    const service = myProfileService();
    const profile = service.myProfile;
    // The body names the user when there is a profile and the device otherwise. The choice of
    // credentials below tests the same profile value, so the body and the signature agree on who
    // is asking.
    const inner: JsonMap =
      profile !== null
        ? { program: program.id, user: profile.id }
        : { program: program.id, device: AppInfo.deviceId };
    let credentials: Credentials;
    if (profile !== null) {
      log.trace('user authorised');
      credentials = service.signedCredentials();
    } else {
      log.trace('user unauthorised');
      credentials = service.signedCredentialsUnauthorized();
    }
    // A rejected request is not caught here and goes to the caller; the dialog below covers an
    // answer that came back without a usable short URL.
    const answer = await new HttpCall().signedPost(
      { body: inner },
      HttpCall.STUDY_API,
      HttpCall.SET_PROGRAM_DYNAMIC_LINK,
      credentials,
    );
    log.trace(textForm(answer));
    const link = asMap(answer['link']);
    const shortUrl = link === null ? null : asString(link['shortUrl']);
    if (shortUrl === null) {
      await this.pageContext.info('Oops! Something went wrong', 'Ok');
      return;
    }
    if (profile !== null) {
      // The entry has the shape shareProgram searches for, a link beside its program id, so the
      // next share of this program finds it without a request.
      profile.reviewProgramsDynamicLinks ??= [];
      profile.reviewProgramsDynamicLinks.push({ link: shortUrl, program: program.id });
    }
    await this.share(program, shortUrl);
  }

  /** Shares the link the profile already holds for the program, else a new one. */
  async shareProgram(program: LessonsProgram): Promise<void> {
    const profile = myProfileService().myProfile;
    // A guest has no profile to keep a link on, so each share by a guest asks the backend again.
    if (profile === null) return this.createProgramLink(program);
    if (profile.reviewProgramsDynamicLinks === null) {
      profile.reviewProgramsDynamicLinks = [];
      return this.createProgramLink(program);
    }
    // The map test comes before the id is read, so an entry of another shape is skipped. Without a
    // match, or without a link text in the match, a new link is requested.
    const entry = profile.reviewProgramsDynamicLinks.find(
      (e) => isMap(e) && e['program'] === program.id,
    );
    const link = isMap(entry) ? asString(entry['link']) : null;
    if (link === null) return this.createProgramLink(program);
    await this.share(program, link);
  }

  private share(program: LessonsProgram, link: string): Promise<void> {
    const nickname = program.creator?.nickname ?? null;
    return platform('shareSheet').share({
      text: `Look👀 at this online dance class by ${nickname}😍 \n${link}`,
      subject: `${program.programName} by ${nickname}`,
    });
  }

  /** Shares the achievement's picture with its review link; the pop-up closes whatever happens. */
  async shareAchievement(achievement: Achievement): Promise<void> {
    const progress = new BroadcastController<number>();
    progress.add(1.0);
    const popUp = this.pageContext.inProcess('Sharing...', progress.stream);
    log.trace('share achievement');
    const files = platform('files');
    const path = `${files.root}/${ACHIEVEMENT_FILE}`;
    try {
      const image = await platform('http').download({ url: achievement.imageUrl ?? '' });
      await files.write(path, image.data);
      const service = myProfileService();
      const profile = service.myProfile;
      let text = `Look👀 at ${achievement.header} achievement of ${profile?.nickname ?? null}`;
      // Three cases follow: a link held by the profile is used as it is, a profile without one
      // requests it, and with no profile the picture is shared without a link.
      const stored = profile?.reviewAchievementsDynamicLink ?? null;
      if (stored !== null) {
        text += ` ${textForm(stored['shortUrl'])}`;
      } else if (profile !== null) {
        const answer = await new HttpCall().signedPost(
          { body: { user: profile.id, user_suffix: 'a', creator: profile.id } },
          HttpCall.UTILS_API,
          HttpCall.SET_PROFILE_DYNAMIC_LINK,
          service.signedCredentials(),
        );
        log.trace(textForm(answer));
        const link = asMap(answer['link']);
        // Unlike createProgramLink, an answer without a link does not stop the share; the text
        // then simply goes out without a URL. When there is one, storing the whole map lets the
        // next call take the stored branch.
        if (link !== null) {
          profile.reviewAchievementsDynamicLink = link;
          text += ` ${textForm(link['shortUrl'])}`;
        }
      }
      await platform('shareSheet').share({
        text,
        files: [{ name: ACHIEVEMENT_FILE, mimeType: 'image/png', bytes: image.data }],
      });
    } finally {
      // The deletion failure is swallowed because the file may not exist, for instance after a
      // failed download. Were it to throw here, the pop-up would stay open and the first error
      // would be replaced by this one.
      await files.delete(path).catch(() => undefined);
      progress.add(-1.0);
      progress.close();
      popUp.close();
    }
  }

  /**
   * The controller came in through the constructor, but it is closed here for everyone who holds
   * it, so call this when no pin action is still running.
   */
  closeStream(): void {
    this.pinEventsController?.close();
  }
}
