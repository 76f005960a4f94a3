/*
 * Collects a photo, name, styles, language, link, bio and video, and sends them as an application
 * once all are present. Each input is passed to the edit-profile holder as an event, and the
 * holder's streams feed back the counters, photo, video and language. The holder's navigation
 * stream decides whether the form body, the language page, the video page or the success page is
 * drawn. The form component stays mounted behind those pages, so its local texts, styles and
 * scroll offset survive the trip. Before sending, the account status is checked and the user may
 * be led through confirmation or sign-up.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { DanceCategory } from '../../../../../auth/entities/dance_category';
import { DanceHardCodeCategories } from '../../../../../auth/entities/dance_hard_code_categories';
import { ProfileStatus } from '../../../../../auth/entities/profile/roles';
import {
  GetProfilePhoto,
  SaveInstructorData,
  SendRequestApplicationForm,
  ToReUploadDeleteFormVideo,
} from '../../../../../blocs/main/account/my_account/edit_profile_bloc/edit_profile_event';
import { CategoriesCatalogState } from '../../../../../blocs/main/main_state';
import { injector } from '../../../../../core/injector';
import { describeError } from '../../../../../core/exceptions';
import { log } from '../../../../../core/log';
import { platform } from '../../../../../platform/registry';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { signedInProfile } from '../../../../../service/current_profile';
import { limitText } from '../../../../../utils/formats/limited_text';
import { useBackAction } from '../../../../hooks/use_back_action';
import { useStream } from '../../../../hooks/use_bloc';
import { AssetImage } from '../../../../styles/asset_image';
import { SelectableDanceStylesItem } from '../../../../widgets/selectable_dance_styles_item/selectable_dance_styles_item';
import { SignUpUtils, type WaitingPopUp } from '../../../../widgets/sign_up_utils/sign_up_utils';
import { useFileUrl } from '../../../../widgets/video_form_widget/media_views';
import { EditProfileLanguageForm } from '../edit_profile_form/edit_profile_language_form';
import { useEditProfileBloc } from '../edit_profile_form/edit_profile_context';
import { keepPicture } from '../edit_profile_form/edit_profile_form';
import { longToast, pickApplicationVideo } from './application_video';
import { RequestSendAppFormSuccess } from './request_app_form_send_success';
import { ReUploadInstructorAppForm } from './reupload_instructor_app_form';
import './instructor_application_form.css';
import { inPageDialog } from '../../../../widgets/dialog_focus/dialog_focus';

const MAX_STYLES = 5;

/** A style's name on the row: 12 characters, then "...". */
export const shortStyleName = (name: string): string =>
  name.length > 12 ? `${name.slice(0, 12)}...` : name;

/**
 * Edits a private copy of the styles, so Cancel has nothing to undo: the parent simply unmounts
 * the chooser. Styles are matched by serverId, not by object identity.
 */
function StylesChooser({
  saved,
  onSave,
  onCancel,
}: {
  saved: readonly DanceCategory[];
  onSave: (styles: DanceCategory[]) => void;
  onCancel: () => void;
}) {
  // The initializer runs once per mount, so each opening starts from the styles saved last.
  const [draft, setDraft] = useState<DanceCategory[]>(() => [...saved]);
  const offered = DanceHardCodeCategories.appStyles;
  return (
    <div className="zv-ia-dialog-page">
      <div className="zv-ia-dialog" {...inPageDialog('Dance styles')}>
        <header className="zv-ia-dialog-bar">
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
          <h2>Dance styles</h2>
          <button
            type="button"
            aria-disabled={draft.length === 0}
            style={{ color: draft.length > 0 ? '#E15768' : '#965768' }}
            onClick={() => {
              // aria-disabled does not stop clicks, so the check is repeated here. An empty choice
              // can never be saved.
              if (draft.length > 0) onSave([...draft]);
            }}
          >
            Save
          </button>
        </header>
        <div className="zv-ia-dialog-chips" data-testid="chooser-chips">
          {offered.map((s, i) => (
            <SelectableDanceStylesItem
              key={`${s.serverId ?? ''}-${i}`}
              label={s.description ?? ''}
              selected={draft.some((d) => d.serverId === s.serverId)}
              canSelectMore={draft.length < MAX_STYLES}
              onChanged={(on) =>
                setDraft((now) =>
                  on
                    ? now.length < MAX_STYLES
                      ? [...now, s]
                      : now
                    : now.filter((d) => d.serverId !== s.serverId),
                )
              }
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Previews the video as a still frame. Loading the metadata triggers a seek, and the finished seek
 * sets the ratio, which replaces the spinner with the picture. At a fixed factor of 134, a 1080 by
 * 1920 video has ratio 0.5625 and becomes 75 pixels wide; until then the tile is 100 wide.
 */
function VideoTile({ path, onTap }: { path: string | null; onTap: () => void }) {
  const url = useFileUrl(path);
  const [ratio, setRatio] = useState<number | null>(null);
  // A new path hides the video and shows the spinner again until the new file has been seeked;
  // otherwise the old ratio would be applied to it.
  useEffect(() => setRatio(null), [path]);
  if (path === null) {
    return (
      <button
        type="button"
        className="zv-ia-video-empty"
        aria-label="Upload dance video"
        onClick={onTap}
      >
        <AssetImage name="icons/upload_dance_video.svg" width={30} height={30} />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="zv-ia-video"
      aria-label="Dance video"
      style={{ width: ratio === null ? 100 : Math.round(134 * ratio) }}
      onClick={onTap}
    >
      {ratio === null && <span className="zv-ia-spinner" aria-hidden="true" />}
      {url !== null && (
        <video
          src={url}
          muted
          playsInline
          preload="metadata"
          style={{ visibility: ratio === null ? 'hidden' : 'visible' }}
          onLoadedMetadata={(e) => {
            const v = e.currentTarget;
            // Seeks to second 3, or to the end of a shorter clip: a 2 second clip goes to 2. A
            // duration that is still NaN falls back to 3, since assigning NaN to currentTime
            // throws.
            v.currentTime = Math.min(3, v.duration || 3);
          }}
          onSeeked={(e) => {
            const v = e.currentTarget;
            // Without usable dimensions the ratio is taken as 0.75, which gives a width of 101 and
            // still ends the spinner.
            setRatio(v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 0.75);
          }}
        />
      )}
    </button>
  );
}

/**
 * Only displays the count against the limit. The cutting itself happens in the text handler, so
 * the limit is given in both places and must match.
 */
function Card({
  label,
  count,
  limit,
  children,
}: {
  label: string;
  count: number;
  limit: number;
  children: ReactNode;
}) {
  return (
    <div className="zv-ia-card">
      <div className="zv-ia-card-head">
        <span>{label}</span>
        <span className="zv-ia-count">{`${count}/${limit}`}</span>
      </div>
      {children}
    </div>
  );
}

/** The application to become an instructor, and the router of its pages. */
export function InstructorApplicationForm({
  carriedState = null,
}: {
  carriedState?: { toString(): string } | null;
}) {
  const bloc = useEditProfileBloc();
  // Picks the page drawn further down; a value that none of the checks there names shows the form
  // body.
  const screen = useStream(bloc.navigationStream, 'InstructorForm');
  // The texts and styles are held here as well as sent to the holder, because the fields need the
  // exact typed text while the holder gets it trimmed.
  const [name, setName] = useState('');
  const [instagram, setInstagram] = useState('');
  const [bio, setBio] = useState('');
  const [styles, setStyles] = useState<DanceCategory[]>([]);
  const [choosing, setChoosing] = useState(false);
  // The phone's Back closes the styles chooser as its Cancel does.
  useBackAction(() => setChoosing(false), choosing);
  // False while a request is being checked or handed over. It disables the DONE button and puts a
  // cover over the page.
  const [idle, setIdle] = useState(true);
  // A ref rather than state, because remembering the position must not cause a render.
  const scrollOffset = useRef(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const nameCount = useStream(bloc.nameStream, name.length);
  const instagramCount = useStream(bloc.instagramStream, instagram.length);
  const bioCount = useStream(bloc.bioStream, bio.length);
  const image = useStream(bloc.imageStream, bloc.image);
  const video = useStream(bloc.videoStream, bloc.video);
  const language = useStream(bloc.languageStream, bloc.language);
  const imageUrl = useFileUrl(image?.path ?? null);

  useEffect(() => {
    // At most one pop-up is open per subscription: a start closes the one before it, and finish,
    // error and cleanup close the current one.
    let popUp: WaitingPopUp | null = null;
    const off = bloc.listen((s) => {
      if (s.isStartAppFormRequest) {
        log.trace(`AppFormState ${s.toString()}`);
        popUp?.close();
        popUp = SignUpUtils.inProcessPopUp(null, {
          text: 'Compress...',
          progress: bloc.progressStream,
        });
      }
      if (s.isFinishAppFormRequest) {
        log.trace(`AppFormFinishState ${s.toString()}`);
        popUp?.close();
        popUp = null;
      }
      if (s.isErrorAppFormRequest) {
        log.trace(`AppFormErrorState ${s.toString()}`);
        popUp?.close();
        popUp = null;
        longToast('Request Error: Please try again later', 'bottom');
      }
    });
    return () => {
      off();
      // Leaving the form during a running request would otherwise leave the pop-up on screen with
      // nobody listening to close it.
      popUp?.close();
    };
  }, [bloc]);

  const saveScrollOffset = () => {
    scrollOffset.current = scroller.current?.scrollTop ?? 0;
  };

  // Builds the change handler for one field. The field keeps the limited text with its spaces, the
  // holder stores it trimmed, and the counter gets the untrimmed length. For 'Ann ' within the
  // limit, the field shows 'Ann ', the holder stores 'Ann' and the counter says 4.
  const onText =
    (previous: string, set: (t: string) => void, max: number, slot: 'name' | 'instagram' | 'bio') =>
    (raw: string) => {
      // The previous text is passed in as well, so the handler has to be built from the current
      // render's value.
      const next = limitText(previous, raw, max);
      set(next);
      bloc.add(new SaveInstructorData({ [slot]: next.trim() }));
      if (slot === 'name') bloc.addName(next.length);
      else if (slot === 'instagram') bloc.addInstagram(next.length);
      else bloc.addBio(next.length);
    };

  const getImage = async () => {
    try {
      const picked = await platform('filePicker').pickImage({ maxWidth: 400, maxHeight: 400 });
      if (picked === null) return;
      const bytes = await picked.read();
      const path = await keepPicture(
        new Blob([bytes as BlobPart], { type: 'image/jpeg' }),
        'application_photo',
      );
      // The photo is not set locally; it appears when the holder publishes it on its image stream.
      bloc.add(new GetProfilePhoto({ path }));
    } catch (e) {
      log.failure(`application photo: ${describeError(e)}`);
    }
  };

  const getVideo = async () => {
    // Opened before picking so that it also covers copying and probing. It can be closed up to
    // three times on one path, so close has to tolerate repeated calls.
    const popUp = SignUpUtils.inProcessPopUp(null, { text: 'Wait...' });
    try {
      const outcome = await pickApplicationVideo(() => popUp.close());
      popUp.close();
      // Only an accepted file is an object; the other outcomes are strings and change nothing
      // here.
      if (typeof outcome === 'object') bloc.add(new SaveInstructorData({ video: outcome }));
    } finally {
      // Covers a picker that fails, which pickApplicationVideo does not catch.
      popUp.close();
    }
  };

  // Decides by account status what DONE does. An activated profile sends the application, one
  // marked for deletion or blocked gets a notice, a known user in any other case is asked to
  // confirm the account, and everyone else goes to sign-up.
  const permitAction = async (again = false): Promise<void> => {
    setIdle(false);
    const service = injector.get(MyProfileService);
    const profile = signedInProfile();
    const status = profile?.status ?? null;
    try {
      if (profile !== null && status === ProfileStatus.ACTIVATED) {
        bloc.add(new SendRequestApplicationForm());
      } else if (profile !== null && status === ProfileStatus.TO_DELETE) {
        SignUpUtils.notificationOops(
          null,
          'Action is restricted, because your account is to delete',
        );
      } else if (profile !== null && status === ProfileStatus.BLOCKED) {
        SignUpUtils.notificationOops(null, 'Action is restricted, because your account is blocked');
      } else if (service.dbUser !== null) {
        log.trace('user model exists in db');
        // The flag stops a loop: the second pass skips this question, and if the profile is still
        // not activated it goes on to the confirmation sheet.
        const confirmed = !again && (await service.accountConfirmed(null, 'ToTemplateProfile'));
        if (confirmed) {
          // The profile has to be reloaded before the second pass, which reads the status afresh.
          await service.loadProfile();
          return await permitAction(true);
        }
        log.trace('user account is not active');
        const host = SignUpUtils.topBuildContext;
        if (host !== null) {
          SignUpUtils.confirmSignUpBottomSheet(host, null, null, signedInProfile()?.email ?? '');
        }
      } else {
        const host = SignUpUtils.topBuildContext;
        if (host !== null) {
          await SignUpUtils.signUpCheck(
            host,
            new CategoriesCatalogState(),
            new CategoriesCatalogState(),
          );
        }
      }
    } catch (e) {
      log.failure(`send request: ${describeError(e)}`);
    } finally {
      // Runs on every outcome, including caught failures, so the cover cannot stay on the page.
      setIdle(true);
    }
  };

  // These early returns must stay below all the hooks, since React needs the same hooks in the
  // same order on each render.
  if (screen === 'ReUploadDeleteFormVideoState') {
    return <ReUploadInstructorAppForm path={bloc.videoPath ?? ''} />;
  }
  if (screen === 'RequestAppFormSendSuccess') {
    return <RequestSendAppFormSuccess carriedState={carriedState} />;
  }
  if (screen === 'Language') {
    return <EditProfileLanguageForm programLanguage={bloc.language} />;
  }

  log.trace('instructor application form body');
  // All eight conditions must hold. The styles and the idle flag are local, the rest comes from
  // the holder's streams.
  const enabled =
    nameCount > 0 &&
    instagramCount > 0 &&
    bioCount > 0 &&
    video !== null &&
    image !== null &&
    styles.length > 0 &&
    idle &&
    language !== null;
  // The row shows only the first chosen style, shortened: 'Contemporary dance' becomes
  // 'Contemporary...'.
  const firstStyle = styles[0]?.description ?? '';
  return (
    <div
      className="zv-ia-page"
      data-testid="instructor-application"
      ref={(el) => {
        // An inline ref callback runs again after each render, first with null and then with the
        // element. Comparing with the remembered element restores the offset only when the page
        // was really rebuilt, for example after the language page, and not while the user scrolls
        // and types.
        if (el !== null && scroller.current !== el) {
          scroller.current = el;
          el.scrollTop = scrollOffset.current;
        }
      }}
    >
      <header className="zv-ia-bar">
        <h1>Instructor info</h1>
      </header>
      <div className="zv-ia-body">
        <button
          type="button"
          className="zv-ia-photo"
          aria-label="Profile photo"
          onClick={() => void getImage()}
        >
          {imageUrl !== null ? (
            <img src={imageUrl} alt="" />
          ) : (
            <span className="zv-ia-photo-empty" />
          )}
          <span className="zv-ia-photo-cover">
            <AssetImage name="icons/main_photo.png" width={28} height={28} />
          </span>
        </button>
        <p className="zv-ia-caption">Profile photo</p>
        <Card label="Name" count={nameCount} limit={20}>
          <textarea
            className="zv-ia-field"
            aria-label="Name"
            rows={1}
            autoCapitalize="sentences"
            enterKeyHint="next"
            value={name}
            onChange={(e) => onText(name, setName, 20, 'name')(e.target.value)}
          />
        </Card>
        <button type="button" className="zv-ia-row" onClick={() => setChoosing(true)}>
          <span>Dance style</span>
          <span className="zv-ia-row-value">{shortStyleName(firstStyle)}</span>
          <span aria-hidden="true">›</span>
        </button>
        <button
          type="button"
          className="zv-ia-row"
          onClick={() => {
            // Has to come before the navigation, because the scrolling element is removed once the
            // other page is drawn.
            saveScrollOffset();
            bloc.navigationSC.add('Language');
          }}
        >
          <span>Language</span>
          <span className="zv-ia-row-value">{language?.name ?? ''}</span>
          <span aria-hidden="true">›</span>
        </button>
        <Card label="Instagram link" count={instagramCount} limit={80}>
          <textarea
            className="zv-ia-field"
            aria-label="Instagram link"
            rows={1}
            enterKeyHint="next"
            value={instagram}
            onChange={(e) => onText(instagram, setInstagram, 80, 'instagram')(e.target.value)}
          />
        </Card>
        <Card label="Bio" count={bioCount} limit={80}>
          <textarea
            className="zv-ia-field"
            aria-label="Bio"
            rows={3}
            autoCapitalize="sentences"
            enterKeyHint="done"
            value={bio}
            onChange={(e) => onText(bio, setBio, 80, 'bio')(e.target.value)}
          />
        </Card>
        <VideoTile
          path={video?.path ?? null}
          onTap={() => {
            // An empty tile starts picking at once; a filled one leads to the full-screen page for
            // deleting or replacing the video.
            if (video === null) return void getVideo();
            saveScrollOffset();
            bloc.add(new ToReUploadDeleteFormVideo());
          }}
        />
        <p className="zv-ia-caption">Dance video</p>
        <p className="zv-ia-note">
          {
            'Upload your dance video to moderation.\nIf you are accepted, this video will be your first post.'
          }
        </p>
        <button
          type="button"
          className="zv-ia-done"
          style={{ opacity: enabled ? 1 : 0.6 }}
          aria-disabled={!enabled}
          onClick={() => {
            // Needed because aria-disabled leaves the button clickable; it also stops a second tap
            // while a request is being handled.
            if (!enabled) return;
            log.trace('Send Request');
            void permitAction();
          }}
        >
          DONE
        </button>
      </div>
      {!idle && (
        <div className="zv-ia-cover" aria-busy="true">
          <span className="zv-ia-spinner" />
        </div>
      )}
      {choosing && (
        <StylesChooser
          saved={styles}
          onCancel={() => setChoosing(false)}
          onSave={(chosen) => {
            setStyles(chosen);
            // The holder needs the styles for the request, while the row and the DONE check read
            // the local copy.
            bloc.add(new SaveInstructorData({ danceStyles: chosen }));
            setChoosing(false);
          }}
        />
      )}
    </div>
  );
}
