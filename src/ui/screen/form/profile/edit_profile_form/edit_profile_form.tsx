/*
 * Lists the profile's editable parts and handles pictures and the birth date on the spot, while
 * the other rows send an event that asks for their own editor. A picture goes from the picker to
 * the cropper, then into a file whose path is sent to the bloc. A date goes from the wheels into a
 * ref and reaches the bloc on OK, after an age check. The row shows the new date at once, and a
 * failure state from the bloc puts the stored one back.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Role } from '../../../../../auth/entities/profile/roles';
import {
  EditBackground,
  EditDOB,
  EditPhoto,
  ToEditBio,
  ToEditDanceStyles,
  ToEditFacebook,
  ToEditInstagram,
  ToEditLanguage,
  ToEditName,
  ToEditNickname,
  ToEditTiktok,
  ToEditTwitter,
  ToEditWebsite,
  ToEditYoutube,
} from '../../../../../blocs/main/account/my_account/edit_profile_bloc/edit_profile_event';
import { describeError } from '../../../../../core/exceptions';
import { log } from '../../../../../core/log';
import { currentClock } from '../../../../../platform/clock';
import { hasPlatform, platform } from '../../../../../platform/registry';
import { signedInProfile } from '../../../../../service/current_profile';
import { CalculateScreenSize } from '../../../../../utils/screen_scale';
import { isUnder13, monthDayYear, sameDay } from '../../../../../utils/formats/birth_date';
import { useStream } from '../../../../hooks/use_bloc';
import { AssetImage } from '../../../../styles/asset_image';
import { AccountImageEditProfile } from '../../../../widgets/account_image_edit_profile/account_image_edit_profile';
import { EditScreenMenuButton } from '../../../../widgets/edit_profile_parts/edit_screen_menu_button';
import { useBackAction } from '../../onboarding/onboarding_page';
import { useEditProfileBloc, useEditProfileExits } from './edit_profile_context';
import { inPageDialog } from '../../../../widgets/dialog_focus/dialog_focus';

/**
 * The cropper and the date wheels are loaded when first rendered, so each needs a `Suspense`
 * around it; a spinner shows meanwhile.
 */
const CropDialog = lazy(() => import('../../../../widgets/image_crop/crop_dialog'));
const DateWheels = lazy(() => import('../../../../widgets/date_wheels/date_wheels'));

const LONG_ROLES: readonly Role[] = [Role.INSTRUCTOR, Role.STUDIO, Role.BLOGGER];

/** Writes a cropped picture into the app's files and answers its path. */
export async function keepPicture(jpeg: Blob, prefix: string): Promise<string> {
  // The folder is made before the write. The name joins the prefix and the clock's time, so
  // 'photo' at 5000 gives `photo_5000.jpg`, and a later picture gets a new path instead of
  // replacing the earlier file. A failing step rejects the promise, and `onCropped` logs it.
  const files = platform('files');
  const folder = files.root + '/cache/picked_images';
  await files.mkdirs(folder);
  const path = `${folder}/${prefix}_${currentClock().now()}.jpg`;
  await files.write(path, new Uint8Array(await jpeg.arrayBuffer()));
  return path;
}

/**
 * Shows nothing when no overlay is registered; the caller refuses the date all the same. A click
 * on the message closes it too, since it bubbles up to the page behind.
 */
function under13PopUp(): void {
  if (!hasPlatform('overlay')) return;
  void platform('overlay').show(
    'dialog',
    (close) => (
      <div className="zv-ep-under13-page" onClick={() => close()}>
        <div className="zv-ep-under13" role="alertdialog" aria-label="You are under 13 age">
          <b>You are under 13 age</b>
          <AssetImage name="icons/oops-ico.svg" width={48} height={48} />
          <p>{'Please, ask your parents\nto create an account at Zolvani.'}</p>
        </div>
      </div>
    ),
    { label: 'You are under 13 age' },
  );
}

/**
 * The picture waiting in the cropper. `background` decides the frame, 125 by 97 (about 1.29)
 * against a square for the main photo, and later the file prefix and the event.
 */
interface Cropping {
  bytes: Uint8Array;
  background: boolean;
}

/** The list of everything the user can edit. */
export function EditProfileForm() {
  const bloc = useEditProfileBloc();
  const exits = useEditProfileExits();
  const profile = signedInProfile();
  // The date last reported by the wheels. It is a ref because turning them needs no new render.
  // Closing the sheet without OK doesn't reset it, so the sheet reopens on that date while the row
  // keeps the old one.
  const picked = useRef<Date | null>(profile?.dob ?? null);
  // Joined once on mount; styles 'Salsa' and 'Tango' give 'Salsa, Tango'.
  const [styles] = useState(() =>
    (profile?.profileDanceStyles ?? []).map((s) => s.description ?? '').join(', '),
  );
  // The date in the row, separate from `picked` so that it changes on a confirmed date or a
  // refused save, not with each turn of the wheels.
  const [shown, setShown] = useState<Date | null>(profile?.dob ?? null);
  // Both the open flag and the wheels' starting date: null means closed. It opens on the picked
  // date, or on today if there is none.
  const [sheet, setSheet] = useState<Date | null>(null);
  const [cropping, setCropping] = useState<Cropping | null>(null);
  // The profile's picture is the starting value, and the bloc's stream takes over when it emits.
  const photo = useStream(bloc.imageProfileStream, profile?.imageAccountUrl ?? null);
  const background = useStream(
    bloc.backgroundImageProfileStream,
    profile?.imageBackgroundUrl ?? null,
  );
  const back = () => exits.toTemplateProfile();
  // The phone's Back closes the open cropper or date sheet before it leaves the editor.
  useBackAction(() => {
    if (cropping !== null) setCropping(null);
    else if (sheet !== null) setSheet(null);
    else back();
  });
  // A refused save leaves the stored date in the row, never the one picked.
  useEffect(
    () =>
      bloc.listen((s) => {
        // The profile is read again here because this listener is created once per bloc, and the
        // `profile` of that render could be out of date. The ref is reset too, or the sheet would
        // reopen on the refused date.
        if (!s.isChangeFailure) return;
        const stored = signedInProfile()?.dob ?? null;
        picked.current = stored;
        setShown(stored);
      }),
    [bloc],
  );

  // The file's bytes are read before the cropper opens. A null file ends the pick quietly; errors
  // from the picker or the read are logged and the page stays as it was.
  const pick = async (isBackground: boolean) => {
    try {
      const file = await platform('filePicker').pickImage();
      if (file === null) return;
      setCropping({ bytes: await file.read(), background: isBackground });
    } catch (e) {
      log.failure(`pick picture: ${describeError(e)}`);
    }
  };

  const onCropped = async (jpeg: Blob | null) => {
    // Holds what was being cropped, since the cropper is closed before the file is written. A null
    // result means there is nothing to keep, and no event is sent.
    const was = cropping;
    setCropping(null);
    if (jpeg === null || was === null) return;
    try {
      // The write has to finish before the event goes out, because the event carries only the
      // path. If it fails, the bloc hears nothing and the old picture stays.
      const path = await keepPicture(jpeg, was.background ? 'background' : 'photo');
      bloc.add(was.background ? new EditBackground(path) : new EditPhoto(path));
      log.trace('CroPPPed!');
    } catch (e) {
      log.failure(`keep picture: ${describeError(e)}`);
    }
  };

  // Runs on OK. A date under 13 brings up the message and leaves the sheet open for another
  // choice; an accepted date closes it.
  const confirmDate = () => {
    const date = picked.current;
    // With no stored date and the wheels not yet moved there may be nothing picked, and OK then
    // does nothing.
    if (date === null) return;
    if (isUnder13(date, new Date(currentClock().now()))) return under13PopUp();
    const stored = profile?.dob ?? null;
    setSheet(null);
    // Confirming the day already stored closes the sheet without sending an edit.
    if (stored !== null && sameDay(stored, date)) return;
    bloc.add(new EditDOB(date));
    setShown(date);
  };

  const role = profile?.profileRole ?? null;
  // Gates the Language and Website rows, which instructors, studios and bloggers get; a profile
  // without a role doesn't.
  const long = role !== null && LONG_ROLES.includes(role);
  // Taken from the app's clock, like the age check; its year is the last one on the wheels.
  const today = new Date(currentClock().now());
  return (
    <div className="zv-ep-list" data-testid="edit-profile-list">
      <header className="zv-ep-list-bar">
        <button type="button" className="zv-ep-back" aria-label="Back" onClick={back}>
          <AssetImage name="icons/back_arrow_user_profile.png" width={20} height={20} />
        </button>
        <h1>Edit profile</h1>
      </header>
      <div className="zv-ep-pictures">
        <button type="button" className="zv-ep-picture" onClick={() => void pick(false)}>
          <AccountImageEditProfile url={photo} />
          <span className="zv-ep-picture-cover">
            <AssetImage name="icons/main_photo.png" width={28} height={28} />
          </span>
          <span className="zv-ep-picture-label">Main photo</span>
        </button>
        <button type="button" className="zv-ep-picture" onClick={() => void pick(true)}>
          <AccountImageEditProfile url={background} />
          <span className="zv-ep-picture-cover">
            <AssetImage
              name={
                profile?.imageBackgroundUrl
                  ? 'icons/main_photo.png'
                  : 'icons/background_profile_icon.png'
              }
              width={28}
              height={28}
            />
          </span>
          <span className="zv-ep-picture-label">Background</span>
        </button>
      </div>
      <EditScreenMenuButton
        title="Username"
        value={profile?.nickname}
        onPressed={() => bloc.add(new ToEditNickname())}
      />
      <EditScreenMenuButton
        title="Name"
        value={profile?.name}
        onPressed={() => bloc.add(new ToEditName())}
      />
      <EditScreenMenuButton
        title="Date of birthday"
        value={shown === null ? '' : monthDayYear(shown)}
        onPressed={() => setSheet(picked.current ?? new Date(currentClock().now()))}
      />
      <EditScreenMenuButton
        title="Bio"
        value={profile?.bio}
        onPressed={() => bloc.add(new ToEditBio())}
      />
      {long && (
        <EditScreenMenuButton
          title="Language"
          value={profile?.language?.name ?? ''}
          onPressed={() => bloc.add(new ToEditLanguage())}
        />
      )}
      {long && (
        <EditScreenMenuButton
          title="Website"
          value={profile?.website}
          onPressed={() => bloc.add(new ToEditWebsite())}
        />
      )}
      <EditScreenMenuButton
        title="Dance styles"
        value={styles}
        onPressed={() => bloc.add(new ToEditDanceStyles())}
      />
      <div className="zv-ep-separator" aria-hidden="true">
        <span />
      </div>
      <EditScreenMenuButton
        title="Facebook"
        value={profile?.facebook}
        onPressed={() => bloc.add(new ToEditFacebook())}
      />
      <EditScreenMenuButton
        title="Instagram"
        value={profile?.instagram}
        onPressed={() => bloc.add(new ToEditInstagram())}
      />
      <EditScreenMenuButton
        title="YouTube"
        value={profile?.youtube}
        onPressed={() => bloc.add(new ToEditYoutube())}
      />
      <EditScreenMenuButton
        title="TikTok"
        value={profile?.tiktok}
        onPressed={() => bloc.add(new ToEditTiktok())}
      />
      <EditScreenMenuButton
        title="Twitter"
        value={profile?.twitter}
        onPressed={() => bloc.add(new ToEditTwitter())}
      />
      {sheet !== null && (
        <div className="zv-ep-sheet-page">
          <div className="zv-ep-sheet" {...inPageDialog('Date of birthday')}>
            <button
              type="button"
              className="zv-ep-sheet-close"
              aria-label="Close"
              onClick={() => setSheet(null)}
            >
              <AssetImage name="icons/close-pop-up-ico.svg" width={24} height={24} />
            </button>
            <Suspense fallback={<span className="zv-ep-spinner" />}>
              <DateWheels
                start={sheet}
                firstYear={1799}
                lastYear={today.getFullYear()}
                height={Math.round(CalculateScreenSize.screenHeight / 4)}
                onChanged={(d) => (picked.current = d)}
              />
            </Suspense>
            <button type="button" className="zv-ep-sheet-ok" onClick={confirmDate}>
              OK
            </button>
          </div>
        </div>
      )}
      {cropping !== null && (
        <Suspense fallback={<span className="zv-ep-spinner" />}>
          <CropDialog
            bytes={cropping.bytes}
            aspect={cropping.background ? 125 / 97 : 1}
            onDone={(jpeg) => void onCropped(jpeg)}
          />
        </Suspense>
      )}
    </div>
  );
}
