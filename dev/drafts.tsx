/*
 * Boots the app's services in the browser, signs a demo account in and mounts one of three small
 * pages picked by the `page` query value. The HTTP client is wrapped first, so calls made by the
 * pages pass through `recording`, which notes the watched ones and can answer them itself. The
 * wrapper and the pages' exit callbacks write to the same module-level arrays, and `window.drafts`
 * exposes those arrays for reading from outside. Startup runs strictly in sequence, and an error
 * in it is written into the root element in place of a page.
 */
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';
import type { VideoPost } from '../src/auth/entities/video_post';
import { mainCommon } from '../src/main_common';
import { provideBrowserPlatform } from '../src/platform/browser';
import type { HttpClient } from '../src/platform/http/http_client';
import { platform, providePlatform } from '../src/platform/registry';
import { DanceCategoryProvider } from '../src/provides/dance_category_provider';
import { signedInProfile } from '../src/service/current_profile';
import { loadAppSettings } from '../src/utils/app_settings';
import { CalculateScreenSize } from '../src/utils/screen_scale';
import { SessionSettings } from '../src/utils/session_settings';
import { OverlayHost } from '../src/ui/overlay/overlay_host';
import {
  DraftExitsContext,
  type DraftExits,
} from '../src/ui/screen/form/profile/draft/draft_context';
import { DraftScreen } from '../src/ui/screen/form/profile/draft/draft_screen';
import {
  GroupsBloc,
  MyGroupsListState,
  EditGroupState,
  ToCreatingGroup,
  ToEditGroup,
} from '../src/blocs/main/account/my_account/groups/groups_bloc';
import { useBlocState, useOwnedBloc, useStream } from '../src/ui/hooks/use_bloc';
import { GroupEventHandlerForm } from '../src/ui/screen/form/profile/group_event_handler_form/group_event_handler_form';
import type { GroupFormHost } from '../src/ui/screen/form/profile/group/edit_group_form';
import { useCachedImage } from '../src/ui/widgets/account_image/use_cached_image';
import { DraftClassesFolderForm } from '../src/ui/screen/form/profile/profile_content/draft_classes_folder_form';
import { MainBlocHelper } from '../src/blocs/main/main_bloc_helper';
import { MyDraftClassesState, ProfileState } from '../src/blocs/main/main_state';
import { SignUpUtils } from '../src/ui/widgets/sign_up_utils/sign_up_utils';
import { signInDemo } from './demo_sign_in';

// The draft post pages over the stand-in, for the signed-in account
// (?as=<account>, the learner by default). The list stands in for the
// drafts grid; `window.drafts.calls` lists the watched backend calls with
// their bodies, `exits` where the pages sent the user, and `refuse` makes
// one watched path answer with a refusal until it is set back to null.
// ?page=groups shows the own groups with the group form instead; `uploads`
// lists the storage keys of the pictures sent. ?page=folder shows the
// signed-in instructor's draft classes (?as=ines).

const WATCHED = [
  '/post_draft',
  '/delete_post',
  '/find_hashtag',
  '/get_program',
  '/create_group',
  '/edit_group',
  '/delete_group',
  '/delete_lesson',
];
/**
 * These three arrays are only ever appended to and are never replaced. `drafts` holds references
 * to them, so a reader of `window.drafts` sees entries pushed after it took the object.
 */
const uploads: string[] = [];
const calls: { path: string; body: Record<string, unknown> }[] = [];
const exits: string[] = [];
/**
 * Holds one entry of `WATCHED`, or null for no refusal. Being a reassigned variable, it could not
 * be exposed as a plain property the way the arrays are, hence the setter in `drafts`.
 */
let refuse: string | null = null;

/**
 * Wraps a client and keeps its interface, so callers notice no difference. Matching goes by the
 * end of the URL's path, without the query: a path `/api/edit_group` is logged as `/edit_group`.
 * Calls that match no entry are forwarded without being logged.
 */
function recording(real: HttpClient): HttpClient {
  return {
    send: async (r) => {
      const path = new URL(r.url).pathname;
      const watched = WATCHED.find((w) => path.endsWith(w));
      if (watched !== undefined) {
        // Requests carry their payload under an inner `body` member, and only that part is logged:
        // the text `{"body":{"id":"7"}}` becomes `{ id: '7' }`. A non-string body, or one without
        // the inner member, is logged as an empty object. A watched string body has to be valid
        // JSON, because a parse error rejects the send.
        const body = typeof r.body === 'string' ? (JSON.parse(r.body) as { body?: object }) : {};
        // Logged before the refusal check, so a refused call still shows up in `calls`.
        calls.push({ path: watched, body: (body.body ?? {}) as Record<string, unknown> });
        // Long enough to see the wait pop-up.
        if (watched === '/post_draft') await new Promise((r) => setTimeout(r, 400));
        // Read after the delay above, so a refusal set while a `/post_draft` call is waiting still
        // applies to it. The answer keeps HTTP status 200 and puts the refusal in the JSON, so
        // callers meet it as a backend answer and not as a transport error. The real client is not
        // called.
        if (refuse === watched) {
          return { status: 200, headers: {}, body: JSON.stringify({ status: 'refused' }) };
        }
      }
      return real.send(r);
    },
    download: (r) => real.download(r),
    upload: (r) => {
      // Noted before the upload is forwarded, so the list shows attempts, including ones that fail
      // later. A form without a `key` field still adds an entry, which keeps one entry per upload.
      uploads.push(r.fields.find((f) => f.name === 'key')?.value ?? '');
      return real.upload(r);
    },
  };
}

const drafts = {
  calls,
  uploads,
  exits,
  // Takes the exact `WATCHED` spelling, such as `/delete_post`; a full URL would never equal the
  // matched entry. `void` makes the arrow return undefined and not the assigned path.
  setRefuse: (path: string | null) => void (refuse = path),
};

declare global {
  interface Window {
    drafts: typeof drafts;
  }
}

/**
 * Shows the list until two things agree: a button has asked for the form, and the bloc has reached
 * a state the form can draw. Both the create and the edit button set the flag at once, and the
 * list stays up while the bloc is still on its way.
 */
function Groups() {
  const bloc = useOwnedBloc(() => new GroupsBloc());
  const state = useBlocState(bloc);
  const list = useStream(bloc.groupsListStream, bloc.groupsList);
  const [form, setForm] = useState(false);
  // Only `toTemplateProfile` closes the form; `mainBack` just records the event, leaving the form
  // in place.
  const host: GroupFormHost = {
    toTemplateProfile: () => {
      exits.push('own profile');
      setForm(false);
    },
    showError: (t) => SignUpUtils.notificationOops(null, t),
    mainBack: (e) => void exits.push(String(e)),
  };
  // The state's string form decides here, so the comparison depends on these states printing
  // exactly these names.
  const name = String(state);
  if (form && (name === 'CreatingGroupState' || name === 'EditGroupState')) {
    return <GroupEventHandlerForm groupState={state} bloc={bloc} host={host} />;
  }
  // With no profile the list is empty, and then no group gets an edit button. Otherwise a group is
  // editable when its id is among the managed ones.
  const managed = bloc.myProfile?.managedGroups ?? [];
  return (
    <main style={{ color: '#fff', padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>Groups</h1>
      <button
        type="button"
        style={{ padding: 8 }}
        onClick={() => {
          GroupsBloc.addEvent(new MyGroupsListState());
          bloc.add(new ToCreatingGroup());
          setForm(true);
        }}
      >
        Create group
      </button>
      <ul data-testid="groups" style={{ listStyle: 'none', padding: 0 }}>
        {list.map((g, i) => (
          <li
            key={`${g.id}-${i}`}
            style={{ display: 'flex', gap: 8, alignItems: 'center', margin: 6 }}
          >
            {g.groupImage !== null && <GroupThumb url={g.groupImage} />}
            <span>{g.title}</span>
            {managed.some((m) => m.id === g.id) && (
              <button
                type="button"
                onClick={() => {
                  GroupsBloc.addEvent(new MyGroupsListState());
                  bloc.add(new ToEditGroup(g.id ?? ''));
                  setForm(true);
                }}
              >
                {`Edit ${g.title}`}
              </button>
            )}
          </li>
        ))}
      </ul>
      <p hidden data-testid="state">
        {name}
        {state instanceof EditGroupState ? state.groupId : ''}
      </p>
    </main>
  );
}

/**
 * A component of its own because the image hook must run once per group, and hooks cannot be
 * called conditionally inside the list's map. It draws nothing in any status other than `ready`.
 */
function GroupThumb({ url }: { url: string }) {
  const image = useCachedImage(url);
  return image.status === 'ready' ? (
    <img src={image.src} alt="" width={40} height={40} data-testid="group-thumb" />
  ) : null;
}

/**
 * The first navigation event ends the form: `where` is never reset, so the page then shows the
 * destination until it is reloaded.
 */
function Folder() {
  const [where, setWhere] = useState<string | null>(null);
  if (where !== null) return <p data-testid="where" style={{ color: '#fff' }}>{`→ ${where}`}</p>;
  return (
    <DraftClassesFolderForm
      draftLessons={() => signedInProfile()?.draftLessons ?? null}
      navigation={{
        state: new MyDraftClassesState(),
        add: (e) => {
          exits.push(String(e));
          setWhere(String(e));
        },
      }}
    />
  );
}

/**
 * Switches between the drafts list and one open draft. `open` holds the draft itself, and `where`
 * the last destination reached through the `main` exit.
 */
function Page() {
  const [open, setOpen] = useState<VideoPost | null>(null);
  const [where, setWhere] = useState<string | null>(null);
  // Read again on each render and not kept in state, so closing a draft, which re-renders the
  // page, also picks up the profile's current drafts.
  const list = signedInProfile()?.drafts ?? [];
  // Both exits close the draft and log the event. They differ in what the list shows next: `main`
  // prints the destination above it, while `account` clears that line.
  const leave: DraftExits = {
    main: (e) => {
      exits.push(String(e));
      setOpen(null);
      setWhere(String(e));
    },
    account: (e) => {
      exits.push(String(e));
      setOpen(null);
      setWhere(null);
    },
  };
  if (open !== null) {
    return (
      <DraftExitsContext.Provider value={leave}>
        <DraftScreen draft={open} />
      </DraftExitsContext.Provider>
    );
  }
  return (
    <main style={{ color: '#fff', padding: 16 }}>
      {where !== null && <p data-testid="where">{`→ ${where}`}</p>}
      <h1 style={{ fontSize: 18 }}>Drafts</h1>
      <ul data-testid="drafts" style={{ listStyle: 'none', padding: 0 }}>
        {list.map((d) => (
          <li key={d.id}>
            <button
              type="button"
              data-draft={d.id}
              style={{ margin: 4, padding: 8, color: '#fff', background: '#333', border: 0 }}
              onClick={() => setOpen(d)}
            >
              {d.description || d.id}
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}

void (async () => {
  const root = document.getElementById('root')!;
  try {
    provideBrowserPlatform();
    await mainCommon();
    await loadAppSettings();
    // The argument is evaluated first, so `platform('http')` still yields the browser client, and
    // the wrapper ends up around that client and not around itself.
    providePlatform({ http: recording(platform('http')) });
    CalculateScreenSize.init({
      size: { width: window.innerWidth, height: window.innerHeight },
      textScaleFactor: 1,
    });
    // Takes only the part before the @, as in `?as=ines`; the domain is added at sign-in.
    const as = new URLSearchParams(location.search).get('as') ?? 'learner';
    await DanceCategoryProvider.loadDanceHierarchy();
    const result = await signInDemo(`${as}@zolvani.test`);
    if (result !== 'LOGIN_SUCCESS') throw new Error(`sign-in: ${result}`);
    // Assigned after sign-in succeeded, so its presence also tells that the account is in.
    window.drafts = drafts;
    const page = new URLSearchParams(location.search).get('page');
    // The folder goes back to the own profile.
    if (page === 'folder') MainBlocHelper.addEvent(new ProfileState());
    // Adds a history entry for the same document, so the first Back press fires `popstate` here
    // and does not leave the page. The listener adds another entry each time to keep that true for
    // the next press; `pushState` itself fires no `popstate`, so this does not loop.
    history.pushState({ dev: 1 }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ dev: 1 }, '');
      // Looked up at the moment of the press, so the handler registered by the current page is
      // used, and nothing happens when there is none.
      SessionSettings.androidBackPressedAction?.();
    });
    createRoot(root).render(
      <>
        {page === 'groups' ? <Groups /> : page === 'folder' ? <Folder /> : <Page />}
        <OverlayHost />
      </>,
    );
  } catch (e) {
    root.textContent = `failed: ${String(e)}`;
  }
})();
