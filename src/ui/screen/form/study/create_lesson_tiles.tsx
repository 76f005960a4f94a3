/*
 * Draws the tiles of the lesson videos and starts an upload when one is picked. A picker function
 * names its slot on the bloc's stepUploading stream, copies and checks the file, then adds an
 * upload event to the bloc. The tiles subscribe to the bloc's streams and choose their view from
 * them, so pickers and tiles meet only through the bloc. While a slot is named there, the add and
 * thumbnail taps are disabled, which is why a failed pick has to set the stream back to null.
 */
import type { ReactNode } from 'react';
import type { CreateLessonBlocV2 } from '../../../../blocs/main/study/create_lesson_v2/create_lesson_bloc_v2';
import {
  type CheckContext,
  type UploadErrorPair,
} from '../../../../blocs/main/study/create_lesson_v2/create_lesson_bloc_v2';
import {
  ToReUploadDelete,
  UploadCover,
  UploadSlowV2,
  UploadVariation,
} from '../../../../blocs/main/study/create_lesson_v2/create_lesson_event_v2';
import type { CreateLessonStateV2 } from '../../../../blocs/main/study/create_lesson_v2/create_lesson_state_v2';
import {
  LessonType,
  VARIATION_TYPES,
  isSmallFile,
} from '../../../../blocs/main/study/create_lesson_v2/lesson_type';
import { copyPickedVideo } from '../../../../blocs/main/study/create_lesson_v2/picked_video';
import type { Stream } from '../../../../core/broadcast';
import { describeError } from '../../../../core/exceptions';
import { log } from '../../../../core/log';
import { platform } from '../../../../platform/registry';
import { UPLOAD_ERROR_MESSAGES } from '../../../../service/post_publishing';
import { UploadStatus } from '../../../../utils/s3_aws/upload';
import { h, w } from '../../../../utils/screen_scale';
import { useStream } from '../../../hooks/use_bloc';
import { useCachedImage } from '../../../widgets/account_image/use_cached_image';
import { ZvDialogs } from '../../../widgets/zv_dialogs/zv_dialogs';

// The slot tiles of the first authoring step: empty, progress, error or
// thumbnail, and the picking of a video for a slot.

export const cardWidth = () => w(100);
export const cardHeight = () => w(177);

/**
 * Shared starting value for the error subscriptions of the tiles: no slot marked, no status. The
 * map inside is one instance for them all, so it must not be mutated.
 */
const NO_ERROR: UploadErrorPair = [new Map(), null];

/** The first slot whose uploading flag is set, in slot order. */
export function stepUploadingInitialData(state: CreateLessonStateV2 | null): LessonType | null {
  if (state === null) return null;
  // The order decides when several flags are set: with both isTempoUploading and
  // isFirstVariationUploading true, the result is TEMPO. An undefined flag counts as not set.
  const flags: [boolean | undefined, LessonType][] = [
    [state.isCoverUploading, LessonType.COVER],
    [state.isSlowUploading, LessonType.SLOW],
    [state.isTempoUploading, LessonType.TEMPO],
    [state.isFastUploading, LessonType.FAST],
    [state.isRecordUploading, LessonType.RECORD],
    [state.isFirstVariationUploading, LessonType.VARIATION],
    [state.isSecondVariationUploading, LessonType.SECOND_VARIATION],
    [state.isThirdVariationUploading, LessonType.THIRD_VARIATION],
    [state.isFourthVariationUploading, LessonType.FOURTH_VARIATION],
    [state.variationUploading5, LessonType.VARIATION_5],
    [state.variationUploading6, LessonType.VARIATION_6],
    [state.variationUploading7, LessonType.VARIATION_7],
    [state.variationUploading8, LessonType.VARIATION_8],
    [state.variationUploading9, LessonType.VARIATION_9],
  ];
  return flags.find(([f]) => f === true)?.[1] ?? null;
}

/** Idle: a state exists, no slot is named on `stepUploading` and none of its fourteen flags is set. */
export function notLoading(
  state: CreateLessonStateV2 | null,
  { stepUploading = false }: { stepUploading?: boolean } = {},
): boolean {
  return !stepUploading && state !== null && !state.anyUploading;
}

export const checkContext: CheckContext = {
  infoDialog: (button, message, dialogColor) =>
    void ZvDialogs.infoDialog(null, button, message, { dialogColor }),
};

const slotLabel = (type: LessonType): string => {
  if (type === LessonType.COVER) return 'Performance video';
  if (type === LessonType.SLOW) return 'Tutorial video 1';
  // The slow slot is tutorial 1, so variations start at 2: index 0 gives "Tutorial video 2" and
  // index 3 gives "Tutorial video 5". The type has to be in VARIATION_TYPES, because indexOf gives
  // -1 for others.
  return `Tutorial video ${VARIATION_TYPES.indexOf(type) + 2}`;
};

/** Pick, copy, check and send the upload of the cover or slow slot. */
export async function getLesson(bloc: CreateLessonBlocV2, type: LessonType): Promise<void> {
  try {
    const picked = await platform('filePicker').pickVideo();
    if (picked === null) {
      bloc.stepUploadingStreamController.add(null);
      return;
    }
    // Sent before the copy, so the tile shows its progress card while the file is copied and
    // checked, and the other tiles stop accepting new picks in the meantime.
    bloc.stepUploadingStreamController.add(type);
    const path = await copyPickedVideo(picked);
    const portraitOnly = type === LessonType.COVER || type === LessonType.RECORD;
    const r = portraitOnly
      ? await bloc.allowFileUpload(path, checkContext)
      : await bloc.allowFileUploadWithLandscape(path, checkContext);
    if (!r.allowed) return;
    const small = isSmallFile(r.size);
    if (type === LessonType.COVER) {
      // Only the cover event carries isCompress; the slow and variation events go without it.
      bloc.add(new UploadCover(path, small, r.isCompress, r.duration, r.videoWidth, r.videoHeight));
    } else if (type === LessonType.SLOW) {
      bloc.add(new UploadSlowV2(path, small, r.duration, r.videoWidth, r.videoHeight));
    }
  } catch (e) {
    log.failure(`_getLesson error: ${describeError(e)}`);
    // The tiles call this function without awaiting it, so a failure has to be reported through
    // the streams. The map marks just this slot, which leaves the views of the other tiles alone,
    // and sending null afterwards lifts the lock set when the slot was named.
    bloc.uploadErrorStreamController.add([new Map([[type, true]]), UploadStatus.UNDEFINED]);
    bloc.stepUploadingStreamController.add(null);
  }
}

/** Pick, copy, check and send the upload of a variation. */
export async function getVariationLesson(
  bloc: CreateLessonBlocV2,
  type: LessonType,
  order: number,
): Promise<void> {
  try {
    const picked = await platform('filePicker').pickVideo();
    // No slot has been named on stepUploading yet, so a null pick can return without resetting
    // anything.
    if (picked === null) return;
    bloc.stepUploadingStreamController.add(type);
    const path = await copyPickedVideo(picked);
    const r = await bloc.allowFileUploadWithLandscape(path, checkContext);
    if (!r.allowed) return;
    // The zero-based order goes along with the path; the variation tile looks up its file and
    // thumbnail under the same number.
    bloc.add(
      new UploadVariation(
        path,
        order,
        isSmallFile(r.size),
        r.duration,
        r.videoWidth,
        r.videoHeight,
      ),
    );
  } catch (e) {
    log.failure(`_getVariationLesson error: ${describeError(e)}`);
    // The tile shows its error card, as the cover and slow tiles do.
    bloc.uploadErrorStreamController.add([new Map([[type, true]]), UploadStatus.UNDEFINED]);
    bloc.stepUploadingStreamController.add(null);
  }
}

function Spinner({ size }: { size: number }) {
  return (
    <span
      className="zv-cl-spinner"
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label="Loading"
    />
  );
}

/** What a slot's progress card says: the percentage, the frame, or a wait. */
export function Indicator({ bloc }: { bloc: CreateLessonBlocV2 }) {
  // These streams carry no slot, so the caller decides which tile shows the indicator. All four
  // are subscribed before the early return because React needs the same hooks on each render.
  const downloading = useStream(bloc.downloading, false);
  const uploading = useStream(bloc.uploading, false);
  const progress = useStream(bloc.uploadProgress, 0);
  const compression = useStream(bloc.compression, false);
  if (downloading) return <Spinner size={h(16)} />;
  // Uploading wins over compression when both are true. The percentage is rounded down, so 99.7
  // reads "99% uploaded" and 100 appears only once progress gets there.
  const text = uploading
    ? `${Math.floor(progress)}% uploaded`
    : compression
      ? 'Compress'
      : 'Wait...';
  return (
    <span className="zv-cl-indicator" style={{ fontSize: h(9) }}>
      <span>{text}</span>
      <Spinner size={h(16)} />
    </span>
  );
}

interface CardProps {
  label: string;
  onTap?: (() => void) | null;
  children?: ReactNode;
  dotted?: boolean;
}

/**
 * A null onTap gives a plain group instead of a button, so a disabled tile can be neither clicked
 * nor focused as a control.
 */
function Card({ label, onTap, children, dotted = true }: CardProps) {
  const style = { width: cardWidth(), height: cardHeight() };
  const className = dotted ? 'zv-cl-card zv-cl-card-dotted' : 'zv-cl-card';
  return onTap ? (
    <button type="button" className={className} style={style} aria-label={label} onClick={onTap}>
      {children}
    </button>
  ) : (
    <div className={className} style={style} aria-label={label} role="group">
      {children}
    </div>
  );
}

/**
 * Opacity is what shows the disabled state: 1 when enabled, otherwise 0.5, or 0.6 with grey. The
 * alt text is empty because the surrounding card already carries the label.
 */
function AddIcon({ enabled, grey = false }: { enabled: boolean; grey?: boolean }) {
  return (
    <img
      className="zv-cl-add"
      src="/assets/icons/add_class_to_step.png"
      alt=""
      style={{ opacity: enabled ? 1 : grey ? 0.6 : 0.5 }}
    />
  );
}

function ErrorCard({
  status,
  label,
  onReupload,
}: {
  status: UploadStatus | null;
  label: string;
  onReupload: () => void;
}) {
  // The tap only opens the dialog; picking starts from the dialog's button through onReupload. A
  // null status uses the UNDEFINED message, and a status without an entry in the table leaves the
  // second line empty.
  const open = () =>
    void ZvDialogs.infoDialog(
      null,
      'Reupload',
      `Error occurred during file upload:\n${UPLOAD_ERROR_MESSAGES.get(status ?? UploadStatus.UNDEFINED) ?? ''}`,
      { buttonAction: onReupload },
    );
  return (
    <button
      type="button"
      className="zv-cl-card zv-cl-error"
      style={{ width: cardWidth(), height: cardHeight() }}
      aria-label={`${label}: upload error`}
      onClick={open}
    >
      <span>Error</span>
      <span className="zv-cl-error-icon" aria-hidden="true">
        !
      </span>
    </button>
  );
}

/** The slot's thumbnail through the image cache, with its tutorial number. */
function Thumbnail({
  url,
  label,
  name,
  onTap,
}: {
  url: string;
  label: number | null;
  name: string;
  onTap: (() => void) | null;
}) {
  const cached = useCachedImage(url);
  // The original address is the source until the cache reports ready, so the picture need not wait
  // for the cache, and it stays the source if the cache never gets there.
  const src = cached.status === 'ready' ? cached.src : url;
  return (
    <Card label={name} onTap={onTap} dotted={false}>
      <img className="zv-cl-thumb" src={src} alt="" data-testid="slot-thumbnail" />
      {label !== null && (
        <span className="zv-cl-thumb-band" style={{ height: h(28) }}>
          {label}
        </span>
      )}
    </Card>
  );
}

function slotMarked(pair: UploadErrorPair, type: LessonType): boolean {
  return pair[0].get(type) === true;
}

interface StepButtonProps {
  bloc: CreateLessonBlocV2;
  state: CreateLessonStateV2;
  fileStream: Stream<string | null>;
  initialFile: string | null;
  type: LessonType;
  /** The slot's address in the lesson under edit. */
  storedAddress: string | null;
  thumbnailStream: Stream<string | null>;
  initialThumbnail: string | null;
  label: number | null;
}

/** The cover or slow tile. */
export function StepButton(p: StepButtonProps) {
  const { bloc, state, type } = p;
  const calc = useStream(bloc.calcLessonDuration, false);
  const su = useStream(bloc.stepUploading, stepUploadingInitialData(state));
  const path = useStream(p.fileStream, p.initialFile);
  const error = useStream(bloc.uploadError, NO_ERROR);
  const downloading = useStream(bloc.downloading, false);
  const thumbnail = useStream(p.thumbnailStream, p.initialThumbnail);
  // Picking and the thumbnail tap are locked while any slot uploads or is named on stepUploading,
  // and while calc is true.
  const enabled = notLoading(state, { stepUploading: su !== null }) && !calc;
  const name = slotLabel(type);
  const pick = () => void getLesson(bloc, type);
  let view: ReactNode;
  if (path === null) {
    // The text 'undefined' counts as no address, just like null. A stored address matters only
    // while downloading is true: the tile then shows progress instead of offering to add a video.
    const stored =
      bloc.lesson !== null && p.storedAddress !== null && p.storedAddress !== 'undefined';
    // The error is tested first, so a marked slot shows its error card even while it is still
    // named on stepUploading.
    if (slotMarked(error, type)) {
      view = <ErrorCard status={error[1]} label={name} onReupload={pick} />;
    } else if (su === type || (stored && downloading)) {
      view = (
        <Card label={name}>
          <Indicator bloc={bloc} />
        </Card>
      );
    } else {
      view = (
        <Card label={`Add ${name}`} onTap={enabled ? pick : null}>
          <AddIcon enabled={enabled} />
        </Card>
      );
    }
  } else if (thumbnail === null) {
    // The file is known but its thumbnail has not arrived, so the tile waits and offers no tap.
    view = (
      <Card label={name} dotted={false}>
        <Spinner size={30} />
      </Card>
    );
  } else {
    // The tap adds an event and changes nothing here. The null sits where a variation tile passes
    // its order.
    view = (
      <Thumbnail
        url={thumbnail}
        label={p.label}
        name={name}
        onTap={enabled ? () => bloc.add(new ToReUploadDelete(path, type, null, thumbnail)) : null}
      />
    );
  }
  // Turning off pointer events covers the error card too, which has no enabled check of its own.
  return (
    <div
      className="zv-cl-tile"
      data-slot={type.name}
      style={{ pointerEvents: calc ? 'none' : undefined }}
    >
      {view}
    </div>
  );
}

interface VariationButtonProps {
  bloc: CreateLessonBlocV2;
  state: CreateLessonStateV2;
  /**
   * Zero-based key into the bloc's variation files and thumbnails. The number shown on the
   * thumbnail is order + 2, so order 3 reads 5.
   */
  order: number;
  /**
   * While true, an existing file is ignored and the tile shows its progress, error or add view.
   */
  uploadingFlag: boolean;
  type: LessonType;
}

/** One variation tile; tile k shows once k variations exist. */
export function VariationButton({ bloc, state, order, uploadingFlag, type }: VariationButtonProps) {
  log.trace(`variation button ${order}`);
  const calc = useStream(bloc.calcLessonDuration, false);
  const su = useStream(bloc.stepUploading, stepUploadingInitialData(state));
  const files = useStream<ReadonlyMap<number, string> | null>(
    bloc.variationsFilesPathStream,
    bloc.variationFiles,
  );
  const slow = useStream(bloc.slowFilePathStream, bloc.slowFile);
  const error = useStream(bloc.uploadError, NO_ERROR);
  // Read from the bloc directly and not through a stream, so a new thumbnail shows up on the next
  // render, whether that comes from the parent or from one of the subscriptions above.
  const thumbnail = bloc.variationThumbnails?.get(order) ?? null;
  const idle = notLoading(state, { stepUploading: su !== null }) && !calc;
  const name = slotLabel(type);
  const pick = () => void getVariationLesson(bloc, type, order);
  const file = files?.get(order) ?? null;

  let view: ReactNode = null;
  // The enabled flag is a parameter because the first tile also requires a slow file, while later
  // tiles only need to be idle.
  const emptyOrError = (enabled: boolean) =>
    slotMarked(error, type) ? (
      <ErrorCard status={error[1]} label={name} onReupload={pick} />
    ) : su === type ? (
      <Card label={name}>
        <Indicator bloc={bloc} />
      </Card>
    ) : (
      <Card label={`Add ${name}`} onTap={enabled ? pick : null}>
        <AddIcon enabled={enabled} />
      </Card>
    );
  // The url argument is the video's path and is used only in the event; the picture comes from the
  // thumbnail.
  const filled = (url: string) =>
    thumbnail === null ? (
      <Card label={name} dotted={false}>
        <Spinner size={30} />
      </Card>
    ) : (
      <Thumbnail
        url={thumbnail}
        label={order + 2}
        name={name}
        onTap={idle ? () => bloc.add(new ToReUploadDelete(url, type, order, thumbnail)) : null}
      />
    );

  // The first variation depends on the slow slot. With neither a slow file nor its own file it is
  // hidden; with a slow file alone it is an add card, tappable when idle; with its own file and no
  // upload running it shows the thumbnail.
  if (order === 0) {
    if (slow === null && file === null) view = null;
    else if (file !== null && !uploadingFlag) view = filled(file);
    else view = emptyOrError(slow !== null && idle);
  } else if (files !== null && files.size >= order) {
    // With files under 0 and 1 the size is 2, so tile 2 passes the check (2 >= 2) and appears as
    // an add card, while tile 3 fails it (2 >= 3) and stays hidden.
    view = file === null || uploadingFlag ? emptyOrError(idle) : filled(file);
  }
  if (view === null) return null;
  return (
    <div
      className="zv-cl-tile"
      data-slot={type.name}
      style={{ pointerEvents: calc ? 'none' : undefined }}
    >
      {view}
    </div>
  );
}
