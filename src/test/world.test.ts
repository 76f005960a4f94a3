/*
 * Checks from two sides that one `resetWorld` call gives a fresh start. The first two tests plant
 * values in several modules, reset, and look for them gone. The rest reads source as text:
 * `unresetIn` sets the state found by `keptState` against the reset code gathered by `resetsOf`,
 * first on small snippets, then on the modules under the source root, with `KEPT` as the
 * exceptions. A new top-level `let` or writable static there needs a reset or a `KEPT` entry.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { expect, it } from 'vitest';
import { catalogue } from '../auth/entities/catalogue_lookups';
import { DanceCategory } from '../auth/entities/dance_category';
import { SignedInLists } from '../auth/entities/profile/signed_in_lists';
import { RequestSession, requestSession } from '../auth/http/request_session';
import { GlobalConfiguration } from '../core/config';
import { injector } from '../core/injector';
import { hasPlatform, providePlatform } from '../platform/registry';
import { Overlay } from '../platform/overlay';
import { DanceCategoryProvider } from '../provides/dance_category_provider';
import { MyProfileService } from '../service/my_profile_service';
import { MainBlocHelper } from '../blocs/main/main_bloc_helper';
import {
  StudyState,
  mainBlockCurrentState,
  setMainBlockCurrentState,
} from '../blocs/main/main_bloc';
import { UserAccountState } from '../blocs/main/main_state';
import { FirebaseConfigs } from '../ui/root/firebase/firebase_configs';
import { holdWelcomeTap, takeWelcomeTap } from '../ui/screen/form/onboarding/welcome_taps';
import { SessionSettings } from '../utils/session_settings';
import { resetWorld } from './world';

it('one call gives a just-started process whose container is filled as start-up fills it', () => {
  // State is planted first, since the checks after the reset would prove nothing in a process that
  // never held any.
  providePlatform({ overlay: new Overlay() });
  GlobalConfiguration.loadFromMap({ STAGE: '/dev' });
  DanceCategoryProvider.hierarchy = [DanceCategory.fromJson({ id: 'top', name: 'top' })];
  MainBlocHelper.addEvent(new StudyState());

  const container = resetWorld();

  expect(hasPlatform('overlay')).toBe(false);
  expect(GlobalConfiguration.getValue('STAGE')).toBeUndefined();
  expect(MainBlocHelper.eventQueue).toEqual([]);
  expect(catalogue().getStyleById('top')).toBeNull();
  // The records and the signed requests reach the one profile service.
  const service = container.get(MyProfileService);
  expect(requestSession()).toBe(service);
  expect(injector.get(SignedInLists)).toBe(service);
  expect(injector.get(RequestSession)).toBe(service);
  // Planting the category again shows that the lookup still reads this provider, so the null above
  // came from cleared state and not from a broken link.
  DanceCategoryProvider.hierarchy = [DanceCategory.fromJson({ id: 'top', name: 'top' })];
  expect(catalogue().getStyleById('top')?.name).toBe('top');
});

it('puts back the state of every loaded module, each by its own reset', () => {
  const container = resetWorld();
  const before = container.get(MyProfileService);
  FirebaseConfigs.pushEventId = 'e-1';
  SessionSettings.isMute = true;
  holdWelcomeTap('account');
  setMainBlockCurrentState(new UserAccountState({ id: 'u7' }));

  const after = resetWorld();

  // A new process makes a new profile service on first use.
  expect(after.get(MyProfileService)).not.toBe(before);
  // `toBe` compares identity: `new` has to hand back the very instance the container holds, not a
  // second service with equal fields.
  expect(new MyProfileService()).toBe(after.get(MyProfileService));
  expect(FirebaseConfigs.pushEventId).toBeNull();
  expect(SessionSettings.isMute).toBe(false);
  expect(takeWelcomeTap()).toBeNull();
  // The imported name is a live binding, so this reads what the module holds now and not the value
  // it had at import.
  expect(mainBlockCurrentState).toBeNull();
});

// Module state that a later test could not tell from a new process's, so it has no reset: a
// whole module, or one declaration (`file#name`).
const KEPT = new Map([
  ['main_world.tsx', "the entry page's own start, run once per page and by no test"],
  ['core/config.ts', 'cleared by resetWorld itself'],
  ['core/injector.ts', 'replaced by resetWorld itself'],
  ['core/log.ts', 'the print mode, a setting of the run'],
  ['platform/sql/sql.worker.ts', "a worker's own process"],
  ['platform/docstore/crash_writer.ts', 'a child process of its test'],
  ['platform/sql/memory_sql_engine.ts', 'a module loaded once'],
  ['platform/video_player_browser.ts', 'a module loaded once'],
  ['blocs/main/periodic_jobs.ts', 'a module loaded once'],
  ['ui/styles/zv_styles.ts', 'styles built once from constants'],
  ['platform/srp.ts', 'a constant computed once'],
  ['ui/widgets/custom_time_ago/timeago.ts', 'messages built once from constants'],
  ['utils/account_checks.ts', 'a client that holds nothing'],
  ['utils/content/catalogue_link.ts', 'a link another module makes as it loads'],
  ['service/class_pinner.ts', 'a link start-up makes as it loads'],
  [
    'ui/widgets/lessons_library_widgets/lessons_library_bottom_sheet.tsx',
    'a link made as a module loads',
  ],
  ['platform/first_page_snapshot.ts', 'written before each read'],
  ['platform/video_player.ts', 'a counter that only keeps ids unique'],
  ['blocs/account/account_state.ts', 'stamps that only rise'],
  ['blocs/account/user_account/user_account_bloc.ts#lastStamp', 'stamps that only rise'],
  ['service/statistics_service.ts#sentAnswers', 'a link another module makes as it loads'],
  ['ui/screen/form/record/play_lesson_form_v2.tsx', 'a counter that only keeps keys unique'],
  ['ui/screen/form/study/dance_navigation_form.tsx', 'a counter that only keeps keys unique'],
  ['ui/widgets/play_lesson_story/story_video.tsx', 'a counter that only keeps keys unique'],
]);

/** The declarations of a module that keep state: its `let`s and its classes' writable statics. */
function keptState(file: ts.SourceFile): { name: string; owner?: string }[] {
  const found: { name: string; owner?: string }[] = [];
  for (const statement of file.statements) {
    // Only top-level statements are looked at: a `let` inside a function starts anew with each
    // call, and a `const` cannot be assigned again.
    if (ts.isVariableStatement(statement) && statement.declarationList.flags & ts.NodeFlags.Let) {
      for (const d of statement.declarationList.declarations) {
        if (ts.isIdentifier(d.name)) found.push({ name: d.name.text });
      }
    }
    if (ts.isClassDeclaration(statement) && statement.name) {
      for (const member of statement.members) {
        const mods = ts.canHaveModifiers(member) ? (ts.getModifiers(member) ?? []) : [];
        const is = (kind: ts.SyntaxKind) => mods.some((m) => m.kind === kind);
        if (
          ts.isPropertyDeclaration(member) &&
          is(ts.SyntaxKind.StaticKeyword) &&
          !is(ts.SyntaxKind.ReadonlyKeyword) &&
          ts.isIdentifier(member.name)
        ) {
          found.push({ name: member.name.text, owner: statement.name.text });
        }
      }
    }
  }
  return found;
}

/**
 * The text a module's resets run: each `onWorldReset` argument, with the module's own functions
 * and static methods it calls read in (a static method's `this` as its class), and the classes
 * handed to `resetsAsDeclared`.
 */
function resetsOf(file: ts.SourceFile): { text: string; declaredClasses: Set<string> } {
  // Bodies are keyed by the name a caller would write: `resetA` for a function, `C.reset` for a
  // method of class C. The whole file is walked before a name is looked up, so a reset may call a
  // function declared below it.
  const bodies = new Map<string, string>();
  const declaredClasses = new Set<string>();
  const calls: string[] = [];
  const visit = (node: ts.Node, owner?: string): void => {
    if (ts.isFunctionDeclaration(node) && node.name && node.body) {
      bodies.set(node.name.text, node.body.getText(file));
    } else if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      (ts.isArrowFunction(node.initializer) || ts.isFunctionExpression(node.initializer))
    ) {
      bodies.set(node.name.text, node.initializer.body.getText(file));
    } else if (ts.isMethodDeclaration(node) && owner && ts.isIdentifier(node.name) && node.body) {
      // Static state is searched for as `C.b`, so `this.b = 2` in a method of class C is stored as
      // `C.b = 2`; left as written it would not match.
      bodies.set(
        `${owner}.${node.name.text}`,
        node.body.getText(file).replace(/\bthis\./g, `${owner}.`),
      );
    } else if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const [first] = node.arguments;
      if (node.expression.text === 'onWorldReset' && first) calls.push(first.getText(file));
      if (node.expression.text === 'resetsAsDeclared' && first && ts.isIdentifier(first)) {
        declaredClasses.add(first.text);
      }
    }
    const next = ts.isClassDeclaration(node) && node.name ? node.name.text : owner;
    ts.forEachChild(node, (child) => visit(child, next));
  };
  visit(file);
  let text = calls.join('\n');
  // Each round adds the bodies of the functions named in the text so far, which follows a reset
  // through up to four calls in a row. For `onWorldReset(resetA)` the text starts as `resetA`, and
  // the first round adds `{ a = 1; }`. The text is rebuilt from the calls and at most one copy of
  // each body, so functions that call each other cannot make it grow without end.
  for (let depth = 0; depth < 4; depth += 1) {
    // The character before the name may be neither a word character nor a dot, so `other.resetA`
    // does not pull in the module's own `resetA`; the dot in `C.reset` is escaped to match only
    // itself.
    const more = [...bodies].filter(([name]) =>
      new RegExp(`(^|[^\\w.])${name.replace('.', '\\.')}\\b`).test(text),
    );
    text = [calls.join('\n'), ...more.map(([, body]) => body)].join('\n');
  }
  return { text, declaredClasses };
}

/** The declarations of one module that keep state and have no reset. */
function unresetIn(f: string, text: string): { keeps: string[]; unreset: string[] } {
  // The parser takes the language from the extension in `f`, and a `.tsx` name is what lets JSX
  // parse. The module is parsed, never run.
  const file = ts.createSourceFile(f, text, ts.ScriptTarget.Latest, true);
  const { text: resets, declaredClasses } = resetsOf(file);
  const keeps: string[] = [];
  const unreset: string[] = [];
  for (const { name, owner } of keptState(file)) {
    const key = `${f}#${owner ? `${owner}.` : ''}${name}`;
    keeps.push(key);
    // A static passes when its whole class is handed over or `C.b` stands in the reset text; a
    // `let` needs its bare name with no dot before it, so `C.a` does not count for a `let a`.
    // Where class C has the statics `a` and `b` and its reset runs `this.b = 2`, `C.b` is found
    // and `C.a` is reported.
    const reset = owner
      ? declaredClasses.has(owner) || new RegExp(`\\b${owner}\\.${name}\\b`).test(resets)
      : new RegExp(`(^|[^\\w.])${name}\\b`).test(resets);
    if (!reset) unreset.push(key);
  }
  return { keeps, unreset };
}

// Each row holds a title, a module's text and the names expected to lack a reset, written without
// the `m.ts#` that the check puts in front.
it.each([
  [
    'a let beside a reset of another',
    'export let a = 1;\nlet b = 2;\nonWorldReset(() => (b = 2));',
    ['a'],
  ],
  ['a let its reset sets', 'export let a = 1;\nonWorldReset(() => { a = 1; });', []],
  [
    'a let reset through the module function',
    'let a = 1;\nfunction resetA() { a = 1; }\nonWorldReset(resetA);',
    [],
  ],
  [
    'a static beside a reset of another',
    'class C { static a = 1; static b = 2; static reset() { this.b = 2; } }\nonWorldReset(() => C.reset());',
    ['C.a'],
  ],
  [
    'a class handed to resetsAsDeclared',
    'class C { static a = 1; static b = 2; }\nresetsAsDeclared(C);',
    [],
  ],
  ['a readonly static', 'class C { static readonly a = [1]; }', []],
  [
    'a static of an unreset class',
    'class C { static a = 1; }\nclass D { static b = 1; }\nresetsAsDeclared(D);',
    ['C.a'],
  ],
])('the reset guard: %s', (_, text, unreset) => {
  expect(unresetIn('m.ts', text).unreset).toEqual(unreset.map((n) => `m.ts#${n}`));
});

it('gives every declaration that keeps process state a reset beside it', () => {
  const root = path.resolve(__dirname, '..');
  const unreset: string[] = [];
  const keeping = new Set<string>();
  for (const f of fs.readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    // The keys of `KEPT` use forward slashes, so the system's separator is swapped before the
    // lookups; the file is still read by its own path `f`.
    const name = f.split(path.sep).join('/');
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name) || name.startsWith('test/')) continue;
    const found = unresetIn(name, fs.readFileSync(path.join(root, f), 'utf8'));
    if (found.keeps.length === 0) continue;
    // Both the file name and its `file#name` keys are noted, as `KEPT` may hold either form. This
    // happens before the exceptions apply, so an excepted module still counts as keeping state and
    // its entry is not taken for outdated.
    keeping.add(name);
    for (const key of found.keeps) keeping.add(key);
    if (!KEPT.has(name)) unreset.push(...found.unreset.filter((key) => !KEPT.has(key)));
  }
  expect(unreset).toEqual([]);
  // A kept entry that no longer keeps state leaves the list.
  expect([...KEPT.keys()].filter((k) => !keeping.has(k))).toEqual([]);
});
