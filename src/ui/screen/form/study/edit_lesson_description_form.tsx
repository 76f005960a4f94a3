/*
 * Renders the form that describes a class and drives it through the create-lesson bloc. Values
 * flow in from the bloc's streams, and each pick or tap goes back as an event, so the rows change
 * when the bloc answers rather than on the tap itself. Only the title text, the image being
 * cropped, the open state of a row and a failed picture live in component state. A cover passes
 * from the file picker through ImageCropper to a stored JPEG, whose path is then sent to the bloc.
 * The preview card combines the banner, style, title and level.
 */
import { useEffect, useMemo, useState } from 'react';
import { Language } from '../../../../auth/entities/content/language';
import type { DanceCategory } from '../../../../auth/entities/dance_category';
import type { ProgramLevel } from '../../../../auth/entities/program_level';
import {
  BackPressed,
  DraftButtonTaped,
  LanguageSelected,
  LevelSelected,
  PublishButtonTaped,
  StyleCategorySelected,
  StyleSelected,
  TitleChanged,
  UploadBanner,
} from '../../../../blocs/main/study/create_lesson_v2/create_lesson_event_v2';
import type { CreateLessonBlocV2 } from '../../../../blocs/main/study/create_lesson_v2/create_lesson_bloc_v2';
import { describeError } from '../../../../core/exceptions';
import { log } from '../../../../core/log';
import { currentClock } from '../../../../platform/clock';
import { platform } from '../../../../platform/registry';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { signedInProfile } from '../../../../service/current_profile';
import { StringExtension } from '../../../../utils/formats/extensions';
import { TITLE_MAX, filterTitle } from '../../../../utils/formats/lesson_title_filter';
import { useBlocState, useStream } from '../../../hooks/use_bloc';
import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import { KeyboardVisibilityBuilder } from '../../../widgets/keyboard_visibility_builder/keyboard_visibility_builder';
import { ZvDialogs } from '../../../widgets/zv_dialogs/zv_dialogs';
import { useCreateLessonBloc } from './create_lesson_bloc_context';
import { notLoading } from './create_lesson_tiles';
import { ImageCropper } from './image_cropper';
import './edit_lesson_description_form.css';
import { SOMETHING_WENT_WRONG } from '../../../../core/failure_text';

/**
 * Null and undefined become an empty string, so callers can pass optional names directly.
 */
const cap = (t: string | null | undefined): string => StringExtension.capitalize(t ?? '');
/**
 * Works out to 0.64 and is handed to ImageCropper as the ratio for the cover.
 */
const CARD_RATIO = 16 / 25;

/** The level's icon by its title, case ignored. */
export function levelIcon(title: string | null): string {
  const t = (title ?? '').toLowerCase();
  if (t === 'beginner') return '/assets/icons/level_beginner.svg';
  if (t === 'intermediate') return '/assets/icons/level_intermediate.svg';
  if (t === 'advanced') return '/assets/icons/level_advanced.svg';
  return 'UnknownLevelSvg';
}

/** Whole minutes, at least 1; null when there is nothing to show. */
export function cardMinutes(durationMs: number | null): number | null {
  // Zero, negative and sub-millisecond lengths count as nothing to show, and the preview card then
  // leaves out its clock.
  if (durationMs === null || durationMs < 1) return null;
  // Rounds down but never below 1: 20,000 ms gives 1, 150,000 ms gives 2.
  return Math.max(1, Math.floor(durationMs / 60_000));
}

/** The description step of authoring: title, style, class type, language, level and cover. */
export function EditLessonDescriptionForm() {
  const bloc = useCreateLessonBloc();
  const state = useBlocState(bloc);
  log.trace('EditLessonDescriptionForm.build()');
  // Read from the bloc on the first render only. After that the text box owns the title and
  // reports changes through onTitle.
  const [title, setTitle] = useState(bloc.classTitle ?? '');
  // Each stream below is paired with the bloc's current field, so choices already made are at hand
  // when the form opens. Saving has no such field here and starts as false.
  const saving = useStream(bloc.savingStream, false);
  const draftOn = useStream(bloc.draftEnabledStream, bloc.isDraftButtonActive);
  const publishOn = useStream(bloc.publishingEnabledStream, bloc.isPublishButtonActive);
  const style = useStream(bloc.style, bloc.styleSelected);
  const classType = useStream(bloc.styleCategory, bloc.styleCategorySelected);
  const language = useStream(bloc.language, bloc.lessonLanguage);
  const level = useStream(bloc.level, bloc.levelSelected);
  const banner = useStream(bloc.bannerPathStreamController.stream, bloc.bannerPath);
  // Holds the object URL of the picked image. A non-null value is what puts the cropper on screen,
  // and onCropped clears it.
  const [cropping, setCropping] = useState<string | null>(null);
  // Both buttons depend on this, so neither can send its event while the bloc is loading.
  const idle = notLoading(state);

  // A cover image that could not be stored leaves the card as it was: say so.
  useEffect(() => {
    // Remembers the last state to catch the step from uploading to failed. Checking the failure
    // flag alone would show the notice again for each later state that still carries it.
    let previous = bloc.state;
    // The value returned by listen is handed to React as the cleanup, which ends the subscription
    // on unmount or when the bloc changes.
    return bloc.listen((s) => {
      const failed = previous.isBannerUploading === true && s.bannerUploadedFailure === true;
      previous = s;
      if (failed) SignUpUtils.notificationOops(null, SOMETHING_WENT_WRONG);
    });
  }, [bloc]);

  const onTitle = (raw: string) => {
    // The filter gets both the old and the new text, and what it returns is what the box shows,
    // which may differ from what was typed.
    const kept = filterTitle(title, raw);
    setTitle(kept);
    // The box keeps outer spaces while the bloc gets the trimmed text. Typing "Salsa " leaves the
    // space in place for the next word, but sends "Salsa" and counts 5 characters.
    const trimmed = kept.trim();
    log.trace(`title changed, length: ${trimmed.length}`);
    bloc.add(new TitleChanged(trimmed));
  };

  const pickCover = async () => {
    try {
      const picked = await platform('filePicker').pickImage();
      // No picked image ends the step quietly, with the present cover untouched.
      if (picked === null) return;
      const bytes = await picked.read();
      // The URL keeps the image data alive until it is revoked, so it must stay valid as long as
      // the cropper shows it; onCropped releases it.
      const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/*' }));
      setCropping(url);
    } catch (e) {
      // A failed pick or read is logged only, and the form stays as it was.
      log.failure(`pick cover: ${describeError(e)}`);
    }
  };

  const onCropped = async (jpeg: Uint8Array | null) => {
    // Released before the result is looked at, so a crop that returns null frees the image too.
    if (cropping !== null) URL.revokeObjectURL(cropping);
    setCropping(null);
    // Null means there is no cropped image: nothing is written and no upload event is sent.
    if (jpeg === null) return;
    const files = platform('files');
    const folder = files.root + '/cache/picked_images';
    // The folder is created before the write, since the path below lies inside it.
    await files.mkdirs(folder);
    // The clock value in the name keeps crops made at different times in separate files instead of
    // overwriting one another.
    const path = `${folder}/banner_${currentClock().now()}.jpg`;
    await files.write(path, jpeg);
    // Sent only after the write has finished, so the file exists by the time the bloc receives its
    // path.
    bloc.add(new UploadBanner(path));
    log.trace('CroPPPed!');
  };

  // Draft dims as soon as any save runs. Publish leaves saving out of its active flag and so keeps
  // its normal look during a save; its click handler and aria-disabled check saving separately.
  const draftActive = !saving && draftOn && idle;
  const publishActive = publishOn && idle;

  return (
    <div className="zv-cl-page" data-testid="lesson-description">
      <div className="zv-cl-appbar">
        <button
          type="button"
          className="zv-cl-back"
          aria-label="Back"
          onClick={() => {
            log.trace('back pressed');
            bloc.add(new BackPressed());
          }}
        >
          <img src="/assets/icons/arrow_white_icon.png" alt="" height={16} />
        </button>
        <h1 className="zv-cl-title">Class</h1>
      </div>
      <div className="zv-ld-scroll">
        <label className="zv-ld-label" htmlFor="zv-ld-title">
          Title
        </label>
        <div className="zv-ld-title-row">
          <textarea
            id="zv-ld-title"
            className="zv-ld-title"
            rows={1}
            autoCapitalize="sentences"
            enterKeyHint="done"
            placeholder="Write a title for class"
            value={title}
            onChange={(e) => onTitle(e.target.value)}
          />
          <span className="zv-ld-counter">
            {title.trim().length}/{TITLE_MAX}
          </span>
        </div>
        <hr className="zv-cl-divider" />
        <StyleRow bloc={bloc} style={style} />
        <hr className="zv-cl-divider" />
        <ExpandRow<DanceCategory>
          label="Class type"
          value={classType?.name ?? null}
          canOpen={style !== null}
          items={style === null ? [] : DanceCategoryProvider.categories(style)}
          name={(c) => c.name}
          chosen={(c) => c.serverId === classType?.serverId}
          onPick={(c) => {
            // The row shows the new type once the bloc's stream delivers it. That changes
            // redrawKey, which closes the list; picking the current type again leaves the key
            // unchanged and the list open.
            log.trace(`class type selected: ${c.name}`);
            bloc.add(new StyleCategorySelected(c));
          }}
          redrawKey={classType?.serverId ?? ''}
        />
        <hr className="zv-cl-divider" />
        <ChooserRow
          label="Language"
          value={language?.name ?? null}
          onTap={() => {
            // Built on each tap and keyed by name. If two languages shared a name, the later one
            // would replace the earlier, the reverse of what StyleRow does.
            const items = new Map(Language.languages().map((l) => [l.name ?? '', l]));
            void ZvDialogs.chooseOneItem(
              null,
              'Language',
              () => bloc.lessonLanguage,
              items,
              (l: Language) => {
                log.trace(`language: ${l.name}`);
                bloc.add(new LanguageSelected(l));
              },
              false,
            );
          }}
        />
        <hr className="zv-cl-divider" />
        <ExpandRow<ProgramLevel>
          label="Level"
          value={level?.levelTitle ?? null}
          canOpen
          items={DanceCategoryProvider.programLevels}
          name={(l) => l.levelTitle}
          chosen={(l) => l.id === level?.id}
          onPick={(l) => {
            // Works like the class type row, except that this list does not depend on the style
            // and can be opened at once.
            log.trace(`level selected: ${l.levelTitle}`);
            bloc.add(new LevelSelected(l));
          }}
          redrawKey={level?.id ?? ''}
        />
        <hr className="zv-cl-divider" />
        <p className="zv-ld-label">Cover</p>
        <div className="zv-ld-cover">
          <PreviewCard
            bloc={bloc}
            banner={banner}
            style={style}
            title={title.trim()}
            level={level}
          />
          <div className="zv-ld-cover-side">
            <button type="button" className="zv-ld-select" onClick={() => void pickCover()}>
              <img src="/assets/icons/gallery_ico.svg" alt="" width={24} height={24} />
              <span>{'Select\ncover'}</span>
            </button>
            <p className="zv-ld-caption">Because first impression matters.</p>
          </div>
        </div>
        {saving && <div className="zv-ld-shade" data-testid="saving-shade" />}
      </div>
      <KeyboardVisibilityBuilder
        builder={(_, keyboardUp) =>
          keyboardUp ? null : (
            <>
              <div className="zv-cl-buttons">
                <button
                  type="button"
                  className={`zv-cl-draft${draftActive ? '' : ' zv-cl-dim'}`}
                  aria-disabled={!draftActive}
                  onClick={() => {
                    // The button is marked with aria-disabled rather than disabled, so taps still
                    // arrive here and the flag has to be checked.
                    if (draftActive) bloc.add(new DraftButtonTaped());
                    else {
                      // A tap on the inactive button sends no event and instead has the bloc print
                      // its required and changed fields for debugging.
                      bloc.debugPrintRequiredFields('draft Taped');
                      bloc.debugPrintAreFieldsChanged('draft Taped');
                    }
                  }}
                >
                  <img src="/assets/icons/save_draft.png" alt="" height={36} />
                  <span>Draft</span>
                  {saving && bloc.savingDraft === true && (
                    <span className="zv-cl-spinner zv-cl-small" />
                  )}
                </button>
                <button
                  type="button"
                  className={`zv-cl-next${publishActive ? '' : ' zv-cl-next-off'}`}
                  aria-disabled={!publishActive || saving}
                  onClick={() => {
                    // Saving is checked here because publishActive does not include it; without
                    // the check, a second tap during a save would send the event again.
                    if (!saving && publishActive) bloc.add(new PublishButtonTaped());
                    else {
                      bloc.debugPrintRequiredFields('publish Taped');
                      bloc.debugPrintAreFieldsChanged('publish Taped');
                    }
                  }}
                >
                  <span>Publish</span>
                  {saving && bloc.savingPublished === true && (
                    <span className="zv-cl-spinner zv-cl-small" />
                  )}
                </button>
              </div>
              <p className="zv-cl-step">Step 2 of 2</p>
            </>
          )
        }
      />
      {cropping !== null && (
        <ImageCropper
          src={cropping}
          ratio={CARD_RATIO}
          title="Crop the image"
          onDone={(r) => void onCropped(r)}
        />
      )}
    </div>
  );
}

/**
 * Lists styles under their description, falling back to the name, while the row itself shows the
 * chosen style's name. The map is rebuilt on every tap, so it reflects the provider's styles at
 * that moment.
 */
function StyleRow({ bloc, style }: { bloc: CreateLessonBlocV2; style: DanceCategory | null }) {
  return (
    <ChooserRow
      label="Dance style"
      value={style?.name ?? null}
      onTap={() => {
        // Two styles under one description: the first keeps it.
        const items = new Map<string, DanceCategory>();
        for (const s of DanceCategoryProvider.styles) {
          const key = s.description ?? s.name ?? '';
          if (!items.has(key)) items.set(key, s);
        }
        void ZvDialogs.chooseOneItem(
          null,
          'Dance style',
          () => bloc.styleSelected,
          items,
          (s: DanceCategory) => {
            log.trace(`style: ${s.description}`);
            bloc.add(new StyleSelected(s));
          },
          true,
        );
      }}
    />
  );
}

/**
 * A row that hands its tap to the caller and keeps no state. Without a value the label is shown
 * large; with one it shrinks to a caption above the capitalized value.
 */
function ChooserRow({
  label,
  value,
  onTap,
}: {
  label: string;
  value: string | null;
  onTap: () => void;
}) {
  return (
    <button type="button" className="zv-ld-row" onClick={onTap}>
      <span className="zv-ld-row-text">
        <span className={value === null ? 'zv-ld-row-label-big' : 'zv-ld-row-label'}>{label}</span>
        {value !== null && <span className="zv-ld-row-value">{cap(value)}</span>}
      </span>
      <span className="zv-ld-arrow" aria-hidden>
        ›
      </span>
    </button>
  );
}

interface ExpandRowProps<T> {
  label: string;
  value: string | null;
  /**
   * Blocks opening only. A list that is already open can still be closed.
   */
  canOpen: boolean;
  items: readonly T[];
  /**
   * May return null, which renders as an empty label.
   */
  name: (item: T) => string | null;
  chosen: (item: T) => boolean;
  onPick: (item: T) => void;
  /**
   * Identifies the current value as a string. The list closes when this changes, so it should
   * differ between any two items that can be chosen.
   */
  redrawKey: string;
}

/**
 * A row that unfolds its items in place instead of opening a dialog. It owns only the open flag;
 * the chosen item comes from the caller, and the value is hidden while the list is open.
 */
function ExpandRow<T>({
  label,
  value,
  canOpen,
  items,
  name,
  chosen,
  onPick,
  redrawKey,
}: ExpandRowProps<T>) {
  const [open, setOpen] = useState(false);
  // A new value closes the list.
  useEffect(() => setOpen(false), [redrawKey]);
  if (label === 'Level') log.trace(`styleCategories ${items.length}`);
  return (
    <div className="zv-ld-expand">
      <button
        type="button"
        className="zv-ld-row"
        aria-expanded={open}
        onClick={() => {
          // The class type row relies on this: until a style is chosen it has no items, and a tap
          // does nothing.
          if (!open && !canOpen) return;
          setOpen(!open);
        }}
      >
        <span className="zv-ld-row-text">
          <span className="zv-ld-row-label">{label}</span>
          {!open && value !== null && <span className="zv-ld-row-value">{cap(value)}</span>}
        </span>
        <span className="zv-ld-arrow" aria-hidden>
          {open ? '˄' : '˅'}
        </span>
      </button>
      {open &&
        items.map((item, i) => (
          <button key={i} type="button" className="zv-ld-option" onClick={() => onPick(item)}>
            <span>{cap(name(item))}</span>
            {chosen(item) && <img src="/assets/icons/post-ico.png" alt="chosen" height={14} />}
          </button>
        ))}
    </div>
  );
}

/**
 * Shows how the class card will look, with placeholder words for a missing style, title or level,
 * so it renders even when the form is empty.
 */
function PreviewCard({
  bloc,
  banner,
  style,
  title,
  level,
}: {
  bloc: CreateLessonBlocV2;
  banner: string | null;
  style: DanceCategory | null;
  title: string;
  level: ProgramLevel | null;
}) {
  // Stores the path that failed rather than a flag, so a different banner is tried at once. If the
  // default picture fails as well, the same path is set again, the state does not change and no
  // render loop starts.
  const [failed, setFailed] = useState<string | null>(null);
  // Worked out once per bloc, so a later change of the lesson inside the same bloc does not update
  // the name.
  const author = useMemo(() => {
    const lesson = bloc.lesson;
    // With no lesson yet, the signed-in user stands as author; otherwise the lesson's own author
    // is used. An empty name falls through to the nickname, which is why this uses || and not ??.
    if (lesson === null) {
      const me = signedInProfile();
      return me?.name || me?.nickname || '';
    }
    return lesson.authorPreview?.name || lesson.authorPreview?.nickname || '';
  }, [bloc]);
  const minutes = cardMinutes(bloc.lessonDuration);
  // The default picture covers both cases: no banner yet, and a banner that failed to load.
  const picture = banner !== null && banner !== failed ? banner : '/assets/images/zv_card.png';
  return (
    <div className="zv-ld-card" data-testid="preview-card">
      <img className="zv-ld-card-picture" src={picture} alt="" onError={() => setFailed(banner)} />
      <span className="zv-ld-chip">{style === null ? 'Style' : cap(style.name)}</span>
      <div className="zv-ld-band">
        <span className="zv-ld-card-title">{title === '' ? 'Title' : title}</span>
        <span className="zv-ld-card-author">{author}</span>
        <span className="zv-ld-card-facts">
          {minutes !== null && (
            <>
              <img src="/assets/icons/clock.svg" alt="" width={12} height={12} />
              <span>{minutes} min</span>
            </>
          )}
          {level !== null && (
            <img src={levelIcon(level.levelTitle)} alt="" width={12} height={12} />
          )}
          <span>{level === null ? 'Level' : cap(level.levelTitle)}</span>
        </span>
      </div>
    </div>
  );
}
