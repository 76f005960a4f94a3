/*
 * Pairs each button with a runner that opens one dialog, waits for the call to finish and prints a
 * line. Callbacks print too, so the list shows the order of callbacks and results. Choices live in
 * module variables that callbacks change and a later opening reads, so one run can depend on those
 * before it. The overlay is registered with the platform and also watched here, which keeps the
 * browser history in step with the open dialogs. Registration and screen size come before the
 * first render.
 */
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';
import { Achievement } from '../src/auth/entities/user_achievement';
import { Language } from '../src/auth/entities/content/language';
import { ProgramLevel } from '../src/auth/entities/program_level';
import { VideoPost } from '../src/auth/entities/video_post';
import {
  ChangeFastCommentText,
  FastCommentBloc,
} from '../src/blocs/main/content/post_comments/fast_comment';
import type { FilterSelection } from '../src/blocs/main/main_values';
import { SelectedVariant } from '../src/blocs/search/selected_variant';
import { BroadcastController } from '../src/core/broadcast';
import { textForm } from '../src/core/text_form';
import { BrowserConnectivity } from '../src/platform/connectivity';
import { Overlay } from '../src/platform/overlay';
import { providePlatform } from '../src/platform/registry';
import { BrowserTextMeasure } from '../src/platform/text_measure';
import { OverlayHost } from '../src/ui/overlay/overlay_host';
import { BannerToastWidget, showBannerToast } from '../src/ui/widgets/banner_toast/banner_toast';
import { CommentBottom } from '../src/ui/widgets/comment_bottom_sheet/comment_bottom';
import { showFilters } from '../src/ui/widgets/filters/filters';
import { PostFastComment } from '../src/ui/widgets/post_fast_comment/post_fast_comment';
import { TextFieldController } from '../src/ui/widgets/zv_dialogs/text_field_controller';
import { ZvDialogs } from '../src/ui/widgets/zv_dialogs/zv_dialogs';
import { CatalogTabState } from '../src/utils/catalog_content';
import { CalculateScreenSize } from '../src/utils/screen_scale';

// Opens every dialog and sheet from a button and prints each outcome, so a
// journey can close them every way and read what the callers received.

const overlay = new Overlay();
// Registers the same overlay object that is watched below. With a second instance here, the
// history code would follow a different overlay from the platform's.
providePlatform({
  textMeasure: new BrowserTextMeasure(),
  overlay,
  connectivity: new BrowserConnectivity(),
});
CalculateScreenSize.init({
  size: { width: window.innerWidth, height: window.innerHeight },
  textScaleFactor: 1,
});

// System Back closes the top dialog: each open dialog holds one history entry.
let pushed = 0;
/**
 * Counts the popstate events still to come from this page's own history.go calls. One call causes
 * one event however many entries it goes back, so this counts calls and not dialogs.
 */
let skipPops = 0;
// Compares the dialogs now open with the history entries held for them and makes up the
// difference. Toasts are left out, so a Back press is not spent on one.
overlay.stream.listen((entries) => {
  const open = entries.filter((e) => e.kind !== 'toast').length;
  // With pushed at 0 and two dialogs open, this adds entries 1 and 2.
  while (open > pushed) {
    history.pushState({ dialog: ++pushed }, '');
  }
  // Dialogs were closed by something other than Back. With pushed at 3 and one still open,
  // history.go(-2) drops two entries and one popstate is to be skipped. The count is lowered at
  // once because history.go takes effect later, and a further report before then must not go back
  // again.
  if (open < pushed) {
    skipPops++;
    history.go(open - pushed);
    pushed = open;
  }
});
window.addEventListener('popstate', () => {
  if (skipPops > 0) {
    skipPops--;
    return;
  }
  // This is a real Back press, and the browser has already left the entry. The count must go down
  // before the pop, or the listener would find fewer dialogs than entries and go back once more.
  // The floor of 0 covers Back with no dialog open.
  pushed = Math.max(0, pushed - 1);
  overlay.pop();
});

const lines = new BroadcastController<string>();
const print = (line: string) => lines.add(line);
/**
 * JSON.stringify(undefined) gives no text, so a missing result is printed as "none". That keeps it
 * apart from null, which prints as "null".
 */
const shown = (v: unknown) => (v === undefined ? 'none' : JSON.stringify(v));

const styles = new Map([
  ['salsa', 'salsa'],
  ['Zouk', 'zouk'],
  ['Bachata', 'bachata'],
  ['kizomba', 'kizomba'],
]);
/**
 * Holds a value of the map above, not a label: 'zouk' rather than 'Zouk'.
 */
let chosenStyle: string | null = 'zouk';

const groups = new Map([
  ['Hip-hop crew', 'g1'],
  ['Salsa', 'g2'],
  ['Contemporary evening class', 'g3'],
  ['K-pop', 'g4'],
]);
/**
 * 'All' is neither a label nor a value of the groups. It means no single group, and the last
 * callback of sortSingle puts it back.
 */
let chosenGroup: string = 'All';

const levels = [
  new ProgramLevel('1', 'Beginner', 'First steps'),
  new ProgramLevel('2', 'Intermediate', 'Some experience'),
  new ProgramLevel('3', 'advanced', 'Hard'),
];
/**
 * A reset puts a new object here instead of changing the old one, so readers must go through the
 * variable each time, as initialValue does.
 */
let classesSelection: FilterSelection = {
  Language: SelectedVariant.ALL,
  Level: SelectedVariant.ALL,
  Duration: SelectedVariant.ALL,
  Type: SelectedVariant.ALL,
};
/**
 * The lists last applied, kept apart from the selection above and passed to the sheet at its next
 * opening.
 */
let chosenLists = {
  language: [] as string[],
  level: [] as ProgramLevel[],
  duration: [] as string[],
  type: [] as string[],
};

/**
 * The controllers outlive their dialogs, so the page itself does not clear the text between two
 * openings.
 */
const popularity = new TextFieldController('');
const password = new TextFieldController('');
const passwordShown = new BroadcastController<boolean>();
const fastComment = new FastCommentBloc();

/**
 * The first item of a pair is the button's text and also its React key, so it must be unique.
 */
const operations: [string, () => Promise<unknown>][] = [
  [
    'confirm',
    async () => {
      // Callbacks print when they run and the result prints once the promise settles, so the list
      // shows which came first.
      const r = await ZvDialogs.confirm(null, 'Cancel', 'Delete', 'Delete this video?', {
        onSubmitAction: () => print('confirm: submit action'),
        onCancelAction: () => print('confirm: cancel action'),
      });
      print(`confirm: ${shown(r)}`);
    },
  ],
  [
    'infoDialog',
    async () => {
      await ZvDialogs.infoDialog(null, 'Okay', 'Oops! Something went wrong', {
        buttonAction: () => print('infoDialog: button action'),
        dialogTapAction: () => print('infoDialog: dim action'),
      });
      print('infoDialog: closed');
    },
  ],
  [
    'selectTwoVariants',
    async () => {
      // The result of the call is not read. Which option was taken shows in the callback lines
      // alone, so "closed" without one of them means that neither action ran.
      await ZvDialogs.selectTwoVariants(
        null,
        'Delete',
        '#E15768',
        () => print('selectTwoVariants: first action'),
        () => print('selectTwoVariants: second action'),
        'Delete class?',
        'Cancel',
        '#383B40',
      );
      print('selectTwoVariants: closed');
    },
  ],
  [
    'inputAction',
    async () => {
      // The action throws for 0 and accepts other text: 12 gives { result: true, value: '12' }.
      // The last line also prints the controller's text, to show what is left in the field.
      const r = await ZvDialogs.inputAction(
        null,
        'Set new popularity',
        popularity,
        true,
        'Update',
        async (text) => {
          // Zero is refused, as a backend would: the dialog stays for another try.
          if (text === '0') {
            print('inputAction: action failed');
            throw new Error('refused');
          }
          return { result: true, value: text };
        },
        { numbersOnly: true },
      );
      print(`inputAction: ${shown(r)} text ${JSON.stringify(popularity.text)}`);
    },
  ],
  [
    'inputAction hidden',
    async () => {
      // The action hands back the length instead of the text: 'abc' gives { result: true, length:
      // 3 }, which keeps the typed password out of its answer.
      const r = await ZvDialogs.inputAction(
        null,
        'Enter the password',
        password,
        false,
        'Save',
        (text) => ({ result: true, length: text.length }),
        { visible: passwordShown },
      );
      print(`inputAction hidden: ${shown(r)}`);
    },
  ],
  [
    'deleteError',
    async () => {
      const r = await ZvDialogs.deleteError(
        null,
        'First of all delete elements that go after this element',
      );
      print(`deleteError: ${shown(r)}`);
    },
  ],
  [
    'cupertinoTwoOptions',
    async () => {
      // The delete action closes the sheet itself with overlay.pop(). This is not a Back press, so
      // the listener above has to take the history entry away.
      await ZvDialogs.cupertinoTwoOptions(null, () => {
        print('cupertinoTwoOptions: delete action');
        overlay.pop();
      });
      print('cupertinoTwoOptions: closed');
    },
  ],
  [
    'chooseOneItem',
    async () => {
      // The current choice is passed as a function, so it can be read again after the callback
      // changes it. A plain value would stay at the choice held when the dialog opened.
      const r = await ZvDialogs.chooseOneItem(
        null,
        'Dance style',
        () => chosenStyle,
        styles,
        (v) => {
          chosenStyle = v;
          print(`chooseOneItem: selected ${v}`);
        },
        true,
      );
      print(`chooseOneItem: ${shown(r)}`);
    },
  ],
  [
    'sortSingle',
    async () => {
      const r = await ZvDialogs.sortSingle(
        null,
        () => chosenGroup,
        groups,
        (v) => {
          chosenGroup = v;
          print(`sortSingle: selected ${v}`);
        },
        () => {
          chosenGroup = 'All';
          print('sortSingle: all');
        },
      );
      print(`sortSingle: ${shown(r)}`);
    },
  ],
  [
    'showAchievementCongratulation',
    async () => {
      // By its type fromJson may answer null; the assertion relies on this fixed input being
      // accepted.
      const a = Achievement.fromJson({
        type: 'first_post',
        header: 'First step',
        description: 'You published your first dance video. Keep moving!',
        image_url: '/assets/images/achievement_template.png',
      })!;
      await ZvDialogs.showAchievementCongratulation(a, null);
      print('showAchievementCongratulation: closed');
    },
  ],
  [
    'doWithConnectivityCheck',
    async () => {
      await ZvDialogs.doWithConnectivityCheck(
        null,
        () => print('doWithConnectivityCheck: action'),
        {
          afterDialogClose: () => print('doWithConnectivityCheck: after close'),
        },
      );
      print('doWithConnectivityCheck: done');
    },
  ],
  [
    'commentBottomSheet',
    async () => {
      const post = new VideoPost();
      post.id = 'p1';
      await CommentBottom.commentBottomSheet(null, post, () => undefined, null);
      print('commentBottomSheet: open');
    },
  ],
  [
    'banner fail',
    async () => {
      // "gone" is printed when the toast's promise settles, not when the toast appears.
      await showBannerToast(BannerToastWidget.fail());
      print('banner fail: gone');
    },
  ],
  [
    'banner success',
    async () => {
      await showBannerToast(BannerToastWidget.success({ msg: 'Your data request was sent' }));
      print('banner success: gone');
    },
  ],
  [
    'Filters',
    async () => {
      // Cuts the language list down to three codes; the filter map below then leads from each name
      // to its code.
      const languages = Language.languages().filter((l) => ['en', 'es', 'de'].includes(l.code!));
      await showFilters({
        currentCatalogState: CatalogTabState.Classes,
        initialValue: () => classesSelection,
        // Level leads to whole ProgramLevel objects and the other maps to short codes, which is
        // why the apply line has to take the title from each level.
        valuesMap: () => ({
          Type: new Map([
            ['combo', 'c2'],
            ['basic', 'c1'],
            ['choreo', 'c3'],
          ]),
          Level: new Map(levels.map((l) => [l.levelTitle!, l])),
          Duration: new Map([
            ['Over 45 min', '45'],
            ['Under 15 min', '15'],
            ['15-45 min', '15-45'],
          ]),
          Language: new Map(languages.map((l) => [l.name!, l.code])),
        }),
        // Replaces the stored lists for the next opening. The lists given to the sheet now open
        // were read when it was opened and do not follow this change.
        onApply: (language, level, duration, type) => {
          chosenLists = { language, level, duration, type };
          print(
            `Filters: apply ${JSON.stringify([language, level.map((l) => l.levelTitle), duration, type])}`,
          );
        },
        onReset: () => {
          // The selection and the lists must be reset together. If just one were cleared, the next
          // opening would get a selection of ALL beside the old lists, or the reverse.
          classesSelection = {
            Language: SelectedVariant.ALL,
            Level: SelectedVariant.ALL,
            Duration: SelectedVariant.ALL,
            Type: SelectedVariant.ALL,
          };
          chosenLists = { language: [], level: [], duration: [], type: [] };
          print('Filters: reset');
        },
        onSelectLanguage: (l) => print(`Filters: languages ${JSON.stringify(l)}`),
        selectedClassesLanguage: chosenLists.language,
        selectedClassesLevel: chosenLists.level,
        selectedClassesDuration: chosenLists.duration,
        selectedClassesType: chosenLists.type,
      });
      // Reads the variable after the sheet has closed, so a reset made in it shows here.
      print(`Filters: closed ${textForm(classesSelection)}`);
    },
  ],
];

function Results() {
  const [all, setAll] = useState<string[]>([]);
  // The initialiser of useState runs on the first render and not on later ones, so new lines do
  // not add more listeners. The function form of setAll appends to the latest list, so lines
  // printed in quick succession are kept. As the list just grows at its end, the index works as a
  // key.
  useState(() => lines.listen((l) => setAll((old) => [...old, l])));
  return (
    <ol data-testid="results" className="dev-results">
      {all.map((l, i) => (
        <li key={i}>{l}</li>
      ))}
    </ol>
  );
}

function Page({ children }: { children: ReactNode }) {
  return (
    <main className="dev-dialogs">
      <h1>Dialogs and sheets</h1>
      {children}
    </main>
  );
}

// The comment bar is no dialog and stays on the page. Typing feeds the same bloc that the post
// button is given, so the two share the text without state in this component.
createRoot(document.getElementById('root')!).render(
  <>
    <Page>
      <div className="dev-buttons">
        {operations.map(([name, run]) => (
          <button key={name} type="button" onClick={() => void run()}>
            {name}
          </button>
        ))}
      </div>
      <div className="dev-comment-bar">
        <input
          aria-label="Comment"
          placeholder="Add a comment"
          onChange={(e) => fastComment.add(new ChangeFastCommentText(e.currentTarget.value))}
        />
        <PostFastComment bloc={fastComment} onPost={() => print('comment: posted')} />
      </div>
      <Results />
    </Page>
    <OverlayHost />
  </>,
);
