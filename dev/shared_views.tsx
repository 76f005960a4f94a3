/*
 * Renders a gallery of shared widgets for a signed-in account, fed by the first classes of the
 * Trend section. Startup runs strictly in sequence: platform, common setup, settings, screen size,
 * sign-in, catalogue, and only then the React render, so the page component receives its first
 * classes as a ready prop. After that the component owns its state: the reload button fetches the
 * classes again, and the countdown moves through its phases. The event sink and the busy
 * controller live at module level and are shared with the widgets across renders. A failure on the
 * way to the render is written into the root element as text.
 */
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';
import { DanceCategory } from '../src/auth/entities/dance_category';
import type { VideoLesson } from '../src/auth/entities/video_lesson';
import { HttpCall } from '../src/auth/http/http_call';
import { BroadcastController } from '../src/core/broadcast';
import { injector } from '../src/core/injector';
import { mainCommon } from '../src/main_common';
import { provideBrowserPlatform } from '../src/platform/browser';
import { DanceCategoryProvider } from '../src/provides/dance_category_provider';
import { MyProfileService } from '../src/service/my_profile_service';
import { loadAppSettings } from '../src/utils/app_settings';
import { ClassesTypeContent } from '../src/utils/catalog_content';
import { CalculateScreenSize } from '../src/utils/screen_scale';
import { OverlayHost } from '../src/ui/overlay/overlay_host';
import { AccountImage } from '../src/ui/widgets/account_image/account_image';
import { AddNewProgramWid } from '../src/ui/widgets/add_new_program_wid/add_new_program_wid';
import { AutoAvatar } from '../src/ui/widgets/auto_avatar/auto_avatar';
import { BouncingTooltipUpWidget } from '../src/ui/widgets/bouncing_tooltip_up_widget/bouncing_tooltip_up_widget';
import { CatalogClassBanner } from '../src/ui/widgets/catalog_class_banner/catalog_class_banner';
import { CategoriesTileElementForm } from '../src/ui/widgets/categories_tile_element_form/categories_tile_element_form';
import { ContinueButton } from '../src/ui/widgets/continue_button/continue_button';
import { ContinueChangePasswordButton } from '../src/ui/widgets/continue_change_password_button/continue_change_password_button';
import { CreateAccountButton } from '../src/ui/widgets/create_account_button/create_account_button';
import { CustomButton } from '../src/ui/widgets/custom_button/custom_button';
import { PreviewThumbnail } from '../src/ui/widgets/preview_thumbnail/preview_thumbnail';
import { ProfileTypeSuffix } from '../src/ui/widgets/profile_type_suffix/profile_type_suffix';
import { ReadyButton } from '../src/ui/widgets/ready_button/ready_button';
import { RecordingVideoRedCircleWidget } from '../src/ui/widgets/recording_video_red_circle_widget/recording_video_red_circle_widget';
import { SignInButton } from '../src/ui/widgets/sign_in_button/sign_in_button';
import { SignUpButton } from '../src/ui/widgets/sign_up_button/sign_up_button';
import { SlideCountdownClockZv } from '../src/ui/widgets/slide_countdown_clock_zv/slide_countdown_clock_zv';
import { TooltipWidget } from '../src/ui/widgets/tooltip_widget/tooltip_widget';
import { UrlLaunch } from '../src/ui/widgets/url_launch/url_launch';
import { VideoThumbnailWidget } from '../src/ui/widgets/video_thumbnail_widget/video_thumbnail_widget';
import { ZvTooltip } from '../src/ui/widgets/zv_tooltip/zv_tooltip';
import { signInDemo } from './demo_sign_in';

// The shared views at the design size, signed in as a seeded account
// (the admin, or ?as=learner), over the stand-in cloud's catalogue.

async function signIn(email: string): Promise<void> {
  // The sign-in reports its outcome as a string, so every status but LOGIN_SUCCESS is turned into
  // an exception here. With a status of X, the startup catch ends up showing "failed: Error:
  // sign-in: X".
  const result = await signInDemo(email);
  if (result !== 'LOGIN_SUCCESS') throw new Error(`sign-in: ${result}`);
}

/**
 * Used both for the first load and by the reload button. The hierarchy is loaded anew on each
 * call, and slice returns a fresh array, so React sees a changed reference even when the same
 * lessons come back.
 */
async function trendClasses(): Promise<VideoLesson[]> {
  await DanceCategoryProvider.loadDanceHierarchy();
  // The lessons are read from the provider's static field after the load has been awaited; reading
  // them earlier would group whatever the field held before this call.
  const sections = DanceCategoryProvider.classSections(DanceCategoryProvider.lessons);
  // A catalogue without a Trend entry gives an empty list instead of an error. The cap of three
  // fills exactly one row of the three-column grid: five trend lessons show the first three, two
  // show both.
  return (sections.get(ClassesTypeContent.Trend) ?? []).slice(0, 3);
}

/**
 * Holds no state of its own, so a re-render of the page passes through it and the widgets inside
 * keep their state unless their key changes.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '10px 12px', borderBottom: '1px solid #26262e' }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 12, letterSpacing: 1, color: '#9a9ba3' }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The minimal bloc handed to the class banners, the style tiles and the tooltip. Its state stays
 * null and it never reports itself closed. The cast to unknown keeps the field's type from
 * narrowing to null alone.
 */
const mainBloc = {
  state: null as unknown,
  isClosed: false,
  // Events go to the console and change nothing on the page. String() is what shapes the line, so
  // an event object without its own toString is logged as "main event [object Object]".
  add: (e: unknown) => console.log(`main event ${String(e)}`),
};
/**
 * Created once outside the component, so the stream given to ContinueButton stays tied to the same
 * controller on every render. Pressing that button adds true, and the "Not busy" button adds
 * false; the page itself doesn't listen.
 */
const busy = new BroadcastController<boolean>();

/**
 * Lays out all the sections and passes the current classes to the banners as well as to one
 * account image. With an empty list the banner grid is empty and that image gets null as its
 * address.
 */
function Page({ who, initial }: { who: string; initial: VideoLesson[] }) {
  // The prop only seeds the state at mount; from then on the list changes through the reload
  // button alone.
  const [classes, setClasses] = useState(initial);
  // Counts finished reloads: it goes up in the same callback that stores the new classes, so a
  // changed number on the page means the load has completed. It's also part of each banner's key,
  // which turns from "7-0" to "7-1" for a lesson with id 7. The changed key makes React mount the
  // banner afresh instead of keeping the old one's internal state for the same lesson.
  const [reloads, setReloads] = useState(0);
  // Moves one way, from idle to running to done. The clock is mounted only while running, and its
  // onDone callback replaces it with the finished text. No control leads back to idle, so another
  // countdown needs a page reload.
  const [countdown, setCountdown] = useState<'idle' | 'running' | 'done'>('idle');
  return (
    <div style={{ background: '#111117', color: '#fff', minHeight: '100%' }}>
      <Section title="Signed in">
        <p style={{ margin: 0 }} data-testid="who">
          {who}
        </p>
        <button
          type="button"
          style={{ marginTop: 8, padding: '8px 12px' }}
          onClick={() => void trendClasses().then((c) => (setClasses(c), setReloads((n) => n + 1)))}
        >
          Reload catalogue
        </button>
        <span data-testid="reloads" style={{ marginLeft: 8, color: '#9a9ba3' }}>
          {reloads}
        </span>
      </Section>
      <Section title="Trend classes">
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
          {classes.map((l) => (
            <CatalogClassBanner
              key={`${l.serverId}-${reloads}`}
              lesson={l}
              backStack={() => {}}
              classes={classes}
              section={ClassesTypeContent.Trend}
              mainBloc={mainBloc}
            />
          ))}
        </div>
      </Section>
      <Section title="Styles">
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
          <CategoriesTileElementForm
            category={new DanceCategory('popular', 'Popular')}
            description="Popular"
            mainBloc={mainBloc}
            backgroundGradient="linear-gradient(135deg, #C73179, #EB6250)"
            foregroundGradient="linear-gradient(to right, rgba(0,0,0,0.35), rgba(0,0,0,0))"
            scrollOffset={() => 0}
            catalogContent={null}
          />
          <CategoriesTileElementForm
            category={new DanceCategory('hiphop', 'Hip-Hop')}
            description="Hip-Hop"
            mainBloc={mainBloc}
            backgroundGradient="linear-gradient(135deg, #3949AB, #7C4DFF)"
            foregroundGradient="none"
            scrollOffset={() => null}
            catalogContent={null}
          />
        </div>
      </Section>
      <Section title="Buttons">
        <div style={{ display: 'grid', gap: 14 }} data-testid="buttons">
          <ContinueButton onPressed={() => busy.add(true)} busy={busy.stream} />
          <button type="button" onClick={() => busy.add(false)} style={{ padding: 6 }}>
            Not busy
          </button>
          <ContinueChangePasswordButton onPressed={() => {}} />
          <CreateAccountButton />
          <ReadyButton onPressed={() => {}} />
          <SignInButton onPressed={() => {}} />
          <SignUpButton />
          <div style={{ display: 'flex', gap: 12 }}>
            <CustomButton onPressed={() => {}} text="Save" width={100} height={44} />
            <CustomButton text="Recover" width={100} height={44} />
            <CustomButton
              onPressed={() => {}}
              text="Next"
              activeColor="#FF5252"
              width={100}
              height={44}
            />
          </div>
        </div>
      </Section>
      <Section title="Tooltips">
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span>Step title</span>
          <ZvTooltip
            message="Shown to learners before the step starts"
            decoration={{ background: '#2c2c36', borderRadius: 4 }}
            showDuration={8000}
          >
            <span
              style={{
                width: 20,
                height: 20,
                borderRadius: '50%',
                border: '2px solid #9a9ba3',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 12,
              }}
            >
              i
            </span>
          </ZvTooltip>
        </div>
        <div style={{ position: 'relative', height: 200, marginTop: 8 }}>
          <TooltipWidget visibility="visible_profile" mainBloc={mainBloc} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'flex-start' }}>
          <div>
            <AddNewProgramWid text="Add class" active />
            <BouncingTooltipUpWidget bounce width={170} height={70}>
              {'Tap to create\n a class'}
            </BouncingTooltipUpWidget>
          </div>
          <div>
            <AddNewProgramWid text="Add program" active={false} />
            <BouncingTooltipUpWidget width={170} height={70}>
              {'This function will\n be restored soon'}
            </BouncingTooltipUpWidget>
          </div>
        </div>
      </Section>
      <Section title="Avatars and pictures">
        <div style={{ display: 'flex', gap: 10, alignItems: 'center', flexWrap: 'wrap' }}>
          <AutoAvatar name="Dance Group" textStyle={{ fontWeight: 700, color: '#fff' }} />
          <AutoAvatar name="abc" textStyle={{ fontWeight: 700, color: '#fff' }} />
          <AutoAvatar name="Танцы" textStyle={{ fontWeight: 700, color: '#fff' }} />
          <AutoAvatar name="" />
          <AccountImage url="null" widthAcc={50} heightAcc={50} />
          <AccountImage url={classes[0]?.thumbnailUrl ?? null} widthAcc={50} heightAcc={50} />
          <AccountImage url="null" widthAcc={50} heightAcc={50} showProgressIndicator />
          <PreviewThumbnail url={null} />
          <VideoThumbnailWidget url={null} width={60} height={80} />
        </div>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 8 }}>
          <span>Ines</span>
          <ProfileTypeSuffix instructor studio={false} blogger={false} />
          <span>Studio</span>
          <ProfileTypeSuffix instructor studio blogger={false} />
          <span>Blogger</span>
          <ProfileTypeSuffix instructor={false} studio={false} blogger />
        </div>
      </Section>
      <Section title="Recording">
        <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          <RecordingVideoRedCircleWidget />
          {countdown === 'idle' && (
            <button type="button" onClick={() => setCountdown('running')} style={{ padding: 8 }}>
              Start countdown
            </button>
          )}
          {countdown === 'running' && (
            <SlideCountdownClockZv
              duration={3000}
              onDone={() => setCountdown('done')}
              textStyle={{ fontSize: 60, fontWeight: 700, color: '#fff' }}
            />
          )}
          {countdown === 'done' && <span>Recording started</span>}
        </div>
      </Section>
      <Section title="Links">
        <button
          type="button"
          onClick={() => UrlLaunch.launch_url(UrlLaunch.TERMS_OF_USE)}
          style={{ padding: 8 }}
        >
          Terms of use
        </button>{' '}
        <button
          type="button"
          onClick={() => UrlLaunch.launch_url(UrlLaunch.TERMS_OF_USER_CONTENT)}
          style={{ padding: 8 }}
        >
          Terms for user content
        </button>
      </Section>
      <OverlayHost />
    </div>
  );
}

void (async () => {
  // Looked up outside the try because the catch block writes its message into this same element.
  const host = document.getElementById('root')!;
  try {
    provideBrowserPlatform();
    await mainCommon();
    await loadAppSettings();
    // Takes the window's size as it is at startup, before any widget renders. Nothing here calls
    // it again, so a later resize of the window doesn't reach it from this page.
    CalculateScreenSize.init({
      size: { width: window.innerWidth, height: window.innerHeight },
      textScaleFactor: 1,
    });
    // Only the exact value learner picks the learner account. A missing parameter, a different
    // case such as ?as=Learner, or any other value falls back to the admin.
    const email =
      new URLSearchParams(location.search).get('as') === 'learner'
        ? 'learner@zolvani.test'
        : 'admin@zolvani.test';
    // A refused sign-in throws here, so neither the catalogue request nor the render takes place.
    await signIn(email);
    const initial = await trendClasses();
    // Attached before the render, so the function already exists once the page's content can be
    // seen. The credentials are fetched inside the arrow function, at call time, so each request
    // is signed with the session of that moment and not with the one from startup. The value is
    // sent as given, with no range check on this side, and the caller gets the request's own
    // result or rejection.
    Object.assign(window, {
      // A raw popularity request signed as whoever is signed in, for the journey.
      setPopularityRaw: (lesson: string, category: string, value: number) =>
        new HttpCall().signedPost(
          { body: { lesson, category, value } },
          HttpCall.UTILS_API,
          HttpCall.CHANGE_LESSON_POPULARITY,
          injector.get(MyProfileService).signedCredentials(),
        ),
    });
    // The name shown under "Signed in" is the email chosen above, not one read back from the
    // session's profile.
    createRoot(host).render(<Page who={email} initial={initial} />);
  } catch (e) {
    // Covers the awaited startup steps. React does its rendering after render() has returned, so
    // an error thrown inside a component or a click handler doesn't arrive here.
    host.textContent = `failed: ${String(e)}`;
  }
})();
