/*
 * Draws the form for creating or editing a dance program and turns what the user does into events
 * on the bloc taken from context. On the first mount an effect hands the stored program's values
 * to that bloc. From then on title and description live in local state and are mirrored to the
 * bloc, while style, language, level, instructor and the busy and blocked flags are read back from
 * it. Opening a picker sends the typed fields first and the navigation event second. Publish, save
 * and delete are single events guarded by those flags, and Back goes through the main bloc
 * instead.
 */
import { useEffect, useRef, useState } from 'react';
import { Language } from '../../../../../auth/entities/content/language';
import { ProgramStatus, type LessonsProgram } from '../../../../../auth/entities/lessons_program';
import { Role } from '../../../../../auth/entities/profile/roles';
import type { ProgramLevel } from '../../../../../auth/entities/program_level';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import { ToCategoriesCatalog } from '../../../../../blocs/main/main_event';
import {
  ClearInstructorSelected,
  DeleteProgram,
  InstructorSelected,
  ProgramDanceStyleBlock,
  ProgramDanceStyleChanged,
  ProgramDanceStyleSelected,
  ProgramInfoChanged,
  ProgramIsPublished,
  ProgramLanguageChanged,
  ProgramLanguageSelected,
  ProgramLevelChanged,
  ProgramNameChanged,
  PublishProgram,
  SaveFieldValues,
  SavedFieldOfProgramEvent,
  SaveProgramEvent,
  ToEditProgramDanceStyle,
  ToEditProgramLanguage,
} from '../../../../../blocs/main/study/create_program/create_program_event';
import type { StyleMap } from '../../../../../blocs/main/study/create_program/create_program_state';
import { log } from '../../../../../core/log';
import { copyToClipboard } from '../../../../../platform/clipboard';
import { hasPlatform, platform } from '../../../../../platform/registry';
import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import { signedInProfile } from '../../../../../service/current_profile';
import { CountValidatorInputFormatter } from '../../../../../utils/formats/count_validator_input_formatter';
import { useStream } from '../../../../hooks/use_bloc';
import { assetImage } from '../../../../styles/colors';
import { ZvDialogs } from '../../../../widgets/zv_dialogs/zv_dialogs';
import { SignUpUtils } from '../../../../widgets/sign_up_utils/sign_up_utils';
import { useMainBloc } from '../../../main/main_context';
import { useBackAction, useCreateProgramBloc } from './create_program_context';
import './create_program_form.css';
import { SOMETHING_WENT_WRONG } from '../../../../../core/failure_text';

/**
 * Both limits count UTF-16 code units, because the cut, the maxLength attribute and the counters
 * all go by string length. An emoji outside the basic plane uses up two of the 80.
 */
export const TITLE_MAX = 80;
export const DESCRIPTION_MAX = 500;

/** A length cut, then a full field keeps its text (a replaced character is refused too). */
export function limitedText(previous: string, next: string, max: number): string {
  // Cutting before the formatter runs lets a long paste into a field keep its beginning: with max
  // 80, a pasted text of 95 characters reaches the formatter as its first 80.
  const cut = next.slice(0, max);
  // Both values get a collapsed caret at the end of the cut text, so the formatter never learns
  // where the caret really was in the textarea.
  const at = { baseOffset: cut.length, extentOffset: cut.length };
  return new CountValidatorInputFormatter(max).formatEditUpdate(
    { text: previous, selection: at },
    { text: cut, selection: at },
  ).text;
}

/** "01. nick" … "09. nick", then "10. nick" and on. */
export const instructorLabel = (index: number, nickname: string | null) =>
  `${String(index + 1).padStart(2, '0')}. ${nickname ?? ''}`;

/**
 * Null and undefined match neither role and give false, so a missing profile can be passed
 * straight in.
 */
const isAdminRole = (role: Role | null | undefined) =>
  role === Role.SUPER_MODERATOR || role === Role.ADMIN;

/**
 * The separate name, info and level win over the same fields of program, so a caller can hand back
 * edited values while program still holds the stored record.
 */
export interface CreateProgramFormProps {
  programName?: string | null;
  programInfo?: string | null;
  level?: ProgramLevel | null;
  /**
   * Null means a new program is being created. A record changes the heading, adds the delete
   * button, hides the instructor picker and makes the first effect send its stored values.
   */
  program?: LessonsProgram | null;
}

/**
 * The values the form opened with. They are worked out once at mount, so later prop changes don't
 * reach the fields or the invitation link.
 */
interface Start {
  title: string;
  description: string;
  level: ProgramLevel | null;
  link: string | null;
}

/** Creating or editing a program: every change goes to the editor's state holder. */
export function CreateProgramForm({
  programName = null,
  programInfo = null,
  level: programLevel = null,
  program = null,
}: CreateProgramFormProps) {
  const bloc = useCreateProgramBloc();
  const main = useMainBloc();
  // Survives redraws, so the stored values are sent once even if a dependency of the effect
  // changes or strict mode runs effects twice. A second run would send the stored values over
  // edits already made.
  const started = useRef(false);
  // Each field takes the prop, then the program's value, then a default. Since ?? only skips null
  // and undefined, a programName prop that is an empty text still wins over the stored name.
  const [start] = useState<Start>(() => {
    const s: Start = {
      title: programName ?? program?.programName ?? '',
      description: programInfo ?? program?.programInfo ?? '',
      level: programLevel ?? program?.programLevel ?? null,
      link: program?.inviteToProgramUrl ? program.inviteToProgramUrl : null,
    };
    if (program === null && programName === null) s.title = '';
    return s;
  });
  const [title, setTitle] = useState(start.title);
  const [description, setDescription] = useState(start.description);
  const priceText = '';

  // The program's stored values go to the holder once, before any row draws.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (program !== null) {
      // Only a published program sends these two events. openStyle refuses to open for as long as
      // the bloc reports the style as blocked.
      if (program.status === ProgramStatus.PUBLISHED) {
        bloc.add(new ProgramDanceStyleBlock(true));
        bloc.add(new ProgramIsPublished(true));
      }
      if (program.programName !== null) {
        bloc.add(new ProgramNameChanged(start.title));
        bloc.titleTextCountStreamController.add(program.programName.length);
      }
      if (program.programInfo !== null) {
        bloc.add(new ProgramInfoChanged(start.description));
        bloc.descriptionTextCountStreamController.add(program.programInfo.length);
      }
      // Only the last entry of categories counts as the program's style. A missing or empty list
      // gives undefined, and then no style event is sent.
      const last = program.categories?.at(-1) as StyleMap | undefined;
      if (last !== undefined) {
        // A style the bloc already holds wins over the stored one, so a choice made before this
        // mount is not overwritten.
        const style = bloc.programStyle['id'] !== '' ? bloc.programStyle : last;
        bloc.add(new ProgramDanceStyleSelected(style));
        bloc.add(new ProgramDanceStyleChanged(style));
      }
      // Stays null when the stored code matches no known language. It follows the stored code
      // alone, whatever language the bloc has selected by now.
      let matched: Language | null = null;
      if (program.programLanguage !== null) {
        // The loop goes on after a match: if two entries shared a code, each would send an event
        // and matched would end as the later one.
        for (const entry of Language.languages()) {
          if (entry.code !== program.programLanguage) continue;
          matched = entry;
          bloc.add(
            new ProgramLanguageSelected(bloc.selectedLanguage.name ? bloc.selectedLanguage : entry),
          );
        }
        // Order of preference: the language already named in the bloc, then the stored one, then a
        // blank Language when the stored code is unknown.
        bloc.add(
          new ProgramLanguageChanged(
            bloc.selectedLanguage.name ? bloc.selectedLanguage : (matched ?? new Language()),
          ),
        );
      }
      if (program.programLevel !== null) {
        bloc.add(new ProgramLevelChanged(programLevel ?? program.programLevel));
      }
      // Carries the record's own values, not the props or the bloc's picks. With a stored name of
      // "Salsa" and a programName prop of "Salsa basics", this event says "Salsa" while
      // ProgramNameChanged above said "Salsa basics".
      bloc.add(
        new SavedFieldOfProgramEvent(
          program.programName,
          program.programInfo,
          program.programLevel,
          last ?? null,
          matched,
        ),
      );
    }
    // Runs when creating as well, and has to come after the stored lengths sent above so that the
    // counters end on the text in the fields. With "Salsa" stored and "Salsa basics" passed as a
    // prop, 5 is sent first and 12 last.
    bloc.titleTextCountStreamController.add(start.title.length);
    bloc.descriptionTextCountStreamController.add(start.description.length);
  }, [bloc, program, programLevel, start]);

  const styleBlocked = useStream(bloc.danceStyleBlockStream, bloc.danceStyleBlocked);
  const style = useStream(bloc.programStyleStream, bloc.programStyle);
  const language = useStream(bloc.language, bloc.selectedLanguage);
  // Falls back to the first level the bloc lists, and to null when it lists none. The cast two
  // lines down hides that null from the type checker, which is why later reads use level?.
  const firstLevel = start.level ?? bloc.levels[0] ?? null;
  // The open flag of the level list travels through a bloc stream, not local state. The row and
  // the choices push the opposite of what is drawn now.
  const levelOpen = useStream(bloc.showLevel, false);
  const level = useStream(bloc.level, firstLevel as ProgramLevel);
  const titleCount = useStream(bloc.titleTextCountStream, title.length);
  const descriptionCount = useStream(bloc.descriptionTextCountStream, description.length);
  const instructor = useStream(bloc.instructor, bloc.selectedInstructor);
  const deleting = useStream(bloc.deleting, false);
  const publishBlocked = useStream(bloc.blockPublishButtonStream, bloc.publishBlocked);
  const publishing = useStream(bloc.publishing, false);
  const saveBlocked = useStream(bloc.blockSaveButtonStream, bloc.saveBlocked);
  const saving = useStream(bloc.saving, false);

  // Each draw of the style and language rows tells the holder what they show.
  const selectedStyle = bloc.programStyle;
  // The rows and the events use the style and language read straight off the bloc at each draw,
  // while the stream values drive the two effects below.
  const selectedLanguage = bloc.selectedLanguage;
  useEffect(() => bloc.add(new ProgramDanceStyleChanged(style)), [bloc, style]);
  useEffect(() => bloc.add(new ProgramLanguageChanged(language)), [bloc, language]);
  // Whatever listen returns is handed to React as the cleanup, which runs on unmount or when the
  // bloc changes.
  useEffect(() => bloc.failures.listen((text) => SignUpUtils.notificationOops(null, text)), [bloc]);

  // Takes the latest event off the main queue and dispatches it again, so each press goes one
  // entry further back. An empty queue leads to the categories catalog. The header button and the
  // registered back action share this path.
  const back = () => {
    log.trace('back pressed');
    const last = MainBlocHelper.eventQueue.pop();
    log.trace(`dispatch ${String(last ?? null)}`);
    main.add(last ?? new ToCategoriesCatalog());
    log.trace('back pressed end');
  };
  useBackAction(back);

  // Once a program has lessons, its style and language can't be changed: both rows look locked and
  // their handlers return early. No program or no list counts as zero lessons.
  const hasLessons = (program?.lessonList?.length ?? 0) > 0;
  const price = () => {
    if (priceText !== '') return Number.parseFloat(priceText);
    log.trace('parse double block 1');
    return 0.0;
  };
  // Sends the text as typed, without the trimming that publish and save do, so coming back from a
  // picker need not alter what the user wrote.
  const saveFields = () => bloc.add(new SaveFieldValues(title, description, level, price()));

  // The row is only marked aria-disabled and still receives clicks, so the same two conditions
  // have to be tested here. The block applies to the style alone; openLanguage checks only for
  // lessons.
  const openStyle = () => {
    if (hasLessons || styleBlocked) return;
    // Goes out ahead of the navigation event, because title and description are local state and
    // vanish when this form unmounts.
    saveFields();
    bloc.add(new ToEditProgramDanceStyle(selectedStyle, program));
  };
  const openLanguage = () => {
    if (hasLessons) return;
    saveFields();
    bloc.add(new ToEditProgramLanguage(selectedLanguage, program));
  };

  // Sends only what differs from the stored program and null for the rest. With "Salsa" stored,
  // typing " Salsa " trims to the same name and sends null, while "Salsa 2" is sent as it is.
  const publish = () => {
    // The button stays clickable while it looks disabled, so this test is what keeps a second
    // publish from starting during the first.
    if (publishBlocked || publishing) return;
    const t = title.trim();
    const name = t === program?.programName ? null : t;
    // Three cases: no stored level sends the one shown, the same id as the stored one sends null,
    // and a different id sends the one shown. Levels are compared by id, so another object for the
    // same level counts as unchanged.
    const lvl =
      program?.programLevel == null ? level : level?.id === program.programLevel.id ? null : level;
    const d = description.trim();
    // An empty description and an unchanged one both become null.
    const info = d === '' || d === program?.programInfo ? null : d;
    log.trace(`PUBLISH PROGRAM, programInfo: ${info}`);
    bloc.add(new PublishProgram(name, lvl, info));
    log.trace('publish button is tapped');
  };

  // Unlike publish, this sends every field whether it changed or not: the style in a list of one,
  // the language as its code, and an empty description as null.
  const save = () => {
    if (saveBlocked || saving) return;
    const d = description.trim();
    log.trace(`SAVE PROGRAM, programInfo: ${d}`);
    bloc.add(
      new SaveProgramEvent(
        title.trim(),
        [selectedStyle],
        selectedLanguage.code,
        level,
        d === '' ? null : d,
      ),
    );
  };

  // Asks first, and only a result of exactly true deletes, so any other outcome of the dialog
  // leaves the program alone. The event carries no id; which program is meant is left to the bloc.
  const remove = async () => {
    if (deleting) return;
    const yes = await ZvDialogs.confirm(
      null,
      'Cancel',
      'Delete',
      'Do you want to delete this program?',
      { okColor: '#E15768', dialogColor: '#1E1E27' },
    );
    if (yes === true) bloc.add(new DeleteProgram());
  };

  // Copies the link the form opened with and does nothing when there is none. A failed copy shows
  // the general error and stops before the toast.
  const copy = async () => {
    const link = start.link;
    if (link === null || link === '') return;
    if (!(await copyToClipboard(link))) {
      SignUpUtils.notificationOops(null, SOMETHING_WENT_WRONG);
      return;
    }
    // The toast needs a registered overlay platform. Without one the copy still succeeds, just
    // with no message.
    if (hasPlatform('overlay')) {
      void platform('overlay').toast(
        () => <span style={{ color: '#fff', fontSize: 16 }}>Copied to clipboard.</span>,
        2000,
        'bottom',
      );
    }
  };

  const me = signedInProfile();
  // Choosing an instructor is open only to the two admin roles, and only while a program is being
  // created.
  const showInstructors = program === null && isAdminRole(me?.applicationRole);
  // The option values below are indexes into this array, so reordering it in place while the
  // select is shown would make a choice point at another teacher.
  const teachers = DanceCategoryProvider.teachersList;
  // A new program, or a stored one in any status but published, gets the button.
  const showPublish = program === null || program.status !== ProgramStatus.PUBLISHED;

  return (
    <section className="zv-cp" aria-label="Program editor" data-testid="create-program-form">
      <div className="zv-cp-band" />
      <div className="zv-cp-column">
        <header className="zv-cp-header">
          <button type="button" className="zv-cp-icon" aria-label="Back" onClick={back}>
            <img src={assetImage('icons/arrow_white_icon.png')} alt="" />
          </button>
          <h1>{program === null ? 'Add new program' : 'Edit program'}</h1>
          {program !== null &&
            (deleting ? (
              <span className="zv-cp-icon" role="progressbar" aria-label="Deleting">
                <span className="zv-cp-spinner" />
              </span>
            ) : (
              <button
                type="button"
                className="zv-cp-icon"
                aria-label="Delete program"
                onClick={() => void remove()}
              >
                <img src={assetImage('icons/delete-program-ico.png')} alt="" />
              </button>
            ))}
        </header>

        <label className="zv-cp-card">
          <span className="zv-cp-label-row">
            <span>Program title</span>
            <span className={`zv-cp-count${titleCount === TITLE_MAX ? ' zv-cp-full' : ''}`}>
              {titleCount}/{TITLE_MAX}
            </span>
          </span>
          <textarea
            className="zv-cp-field"
            rows={1}
            autoCapitalize="sentences"
            enterKeyHint="done"
            maxLength={TITLE_MAX}
            value={title}
            onChange={(e) => {
              // One capped string goes to the field, the bloc and the counter, so the three agree.
              // As it can't be longer than the limit, the counter can test for a full field with
              // plain equality.
              const next = limitedText(title, e.target.value, TITLE_MAX);
              setTitle(next);
              bloc.add(new ProgramNameChanged(next));
              bloc.titleTextCountStreamController.add(next.length);
            }}
          />
        </label>

        <button
          type="button"
          className={`zv-cp-row${hasLessons ? ' zv-cp-locked' : ''}`}
          aria-disabled={hasLessons || styleBlocked}
          onClick={openStyle}
        >
          <span>Dance style</span>
          <span className="zv-cp-value">
            {selectedStyle['name'] ?? ''}
            <span aria-hidden>›</span>
          </span>
        </button>

        <button
          type="button"
          className={`zv-cp-row${hasLessons ? ' zv-cp-locked' : ''}`}
          aria-disabled={hasLessons}
          onClick={openLanguage}
        >
          <span>Language</span>
          <span className="zv-cp-value">
            {selectedLanguage.name ?? ''}
            <span aria-hidden>›</span>
          </span>
        </button>

        <button
          type="button"
          className="zv-cp-row"
          aria-expanded={levelOpen}
          onClick={() => bloc.showLevelStreamController.add(!levelOpen)}
        >
          <span>Level</span>
          <span className="zv-cp-value">
            {level?.levelTitle ?? ''}
            <span aria-hidden>{levelOpen ? '▴' : '▾'}</span>
          </span>
        </button>
        {levelOpen && (
          <div className="zv-cp-levels" role="radiogroup" aria-label="Level">
            {bloc.levels.map((l) => (
              <button
                type="button"
                role="radio"
                aria-checked={l.id === level?.id}
                className="zv-cp-level"
                key={l.id}
                onClick={() => {
                  // The choices exist only while the list is open, so the negated flag sent after
                  // the pick is false and closes the list.
                  bloc.add(new ProgramLevelChanged(l));
                  bloc.showLevelStreamController.add(!levelOpen);
                }}
              >
                <span>{l.levelTitle}</span>
                {l.id === level?.id && <span aria-hidden>✓</span>}
              </button>
            ))}
          </div>
        )}

        <label className="zv-cp-card zv-cp-tall">
          <span className="zv-cp-label-row">
            <span>Program description</span>
            <span
              className={`zv-cp-count${descriptionCount === DESCRIPTION_MAX ? ' zv-cp-full' : ''}`}
            >
              {descriptionCount}/{DESCRIPTION_MAX}
            </span>
          </span>
          <textarea
            className="zv-cp-field"
            autoCapitalize="sentences"
            enterKeyHint="done"
            maxLength={DESCRIPTION_MAX}
            value={description}
            onChange={(e) => {
              // Works like the title with a limit of 500: a value of 501 characters is cut to 500
              // before the formatter decides between it and the previous text.
              const next = limitedText(description, e.target.value, DESCRIPTION_MAX);
              setDescription(next);
              bloc.add(new ProgramInfoChanged(next));
              bloc.descriptionTextCountStreamController.add(next.length);
            }}
          />
        </label>

        <p className="zv-cp-invite">Use this link to invite users on your dance program:</p>
        <div className="zv-cp-link">
          <output aria-label="Invitation link">{start.link ?? ''}</output>
          <button
            type="button"
            className="zv-cp-copy"
            aria-label="Copy link"
            onClick={() => void copy()}
          >
            <img src={assetImage('icons/copy-link-ico.png')} alt="" />
          </button>
        </div>

        {showInstructors && (
          <div className="zv-cp-instructor">
            <select
              className="zv-cp-select"
              aria-label="Choose instructor"
              value=""
              onChange={(e) => {
                // The select is pinned to its first, disabled option, whose text shows the chosen
                // nickname. It therefore springs back after each choice, and picking the same
                // teacher again still fires a change. An index outside the list sends nothing.
                const chosen = teachers[Number(e.target.value)];
                if (chosen !== undefined) bloc.add(new InstructorSelected(chosen));
              }}
            >
              <option value="" disabled>
                {instructor === null
                  ? 'Choose instructor'
                  : (bloc.selectedInstructor?.nickname ?? 'Choose instructor')}
              </option>
              {teachers.map((t, i) => (
                <option key={t.id ?? i} value={i}>
                  {instructorLabel(i, t.nickname)}
                </option>
              ))}
            </select>
            {instructor !== null && (
              <button
                type="button"
                className="zv-cp-icon"
                aria-label="Clear instructor"
                onClick={() => bloc.add(new ClearInstructorSelected())}
              >
                ✕
              </button>
            )}
          </div>
        )}

        {showPublish && (
          <button
            type="button"
            className="zv-cp-button zv-cp-publish"
            aria-disabled={publishBlocked}
            onClick={publish}
          >
            {publishing ? 'Publishing' : 'Publish'}
            {publishing && <span className="zv-cp-spinner" role="progressbar" />}
          </button>
        )}
        <button
          type="button"
          className="zv-cp-button zv-cp-save"
          aria-disabled={saveBlocked}
          onClick={save}
        >
          {saving ? 'Saving' : 'Save'}
          {saving && <span className="zv-cp-spinner" role="progressbar" />}
        </button>
      </div>
      {publishing && <div className="zv-cp-shield" data-testid="publishing-shield" />}
    </section>
  );
}
