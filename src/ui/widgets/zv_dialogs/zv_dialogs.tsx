/*
 * Builds the app's modal dialogs on top of showDialog. A static method hands it a render function,
 * and the taps inside end the dialog through the `finish` it receives. The first finish settles
 * the promise; a callback passed as `before` runs with the dialog still open, one passed as
 * `after` once it is closed. The system Back does not go through finish, so neither kind runs and
 * the promise gives undefined. Dialogs with state of their own leave it to InputCard and
 * SortSheet, because hooks need a component. The `_context` arguments are not read.
 */
import { useRef, useState } from 'react';
import type { Achievement } from '../../../auth/entities/user_achievement';
import type { BroadcastController } from '../../../core/broadcast';
import { valueEquals } from '../../../core/equality';
import { describeError } from '../../../core/exceptions';
import { log } from '../../../core/log';
import { platform } from '../../../platform/registry';
import type { TextStyle } from '../../styles/text_style';
import { AssetImage } from '../../styles/asset_image';
import { useStream } from '../../hooks/use_bloc';
import { AdaptiveText } from '../adaptive_text_widget/adaptive_text';
import { AccountImage } from '../account_image/account_image';
import { NoConnectWaitingForm } from '../no_connection/no_connection_views';
import { SelectItemForm } from '../select_item_form/select_item_form';
import { CalculateScreenSize, w, h } from '../../../utils/screen_scale';
import {
  ACCENT_BORDER,
  CANCEL_BORDER,
  DIALOG_COLOR,
  DialogCard,
  DialogPage,
  PillButton,
  primaryLabel,
  screenWidth,
  secondaryLabel,
  showDialog,
  type Finish,
} from './dialog_parts';
import type { TextFieldController } from './text_field_controller';
import '../selectable_dance_styles_item/chip.css';

/**
 * Missing colours fall back in steps: the confirming button takes okColor, then dialogColor, then
 * DIALOG_COLOR, while the cancelling button always has the card's colour. onSubmitAction runs
 * before the close and onCancelAction after it; the dim area and Back run neither.
 */
export interface ConfirmOptions {
  cancelColorBorder?: string;
  cancelTextStyle?: TextStyle;
  dialogColor?: string;
  okColor?: string;
  okColorBorder?: string;
  okTextStyle?: TextStyle;
  onCancelAction?: () => void;
  onSubmitAction?: () => void;
  questionTextStyle?: TextStyle;
}

/**
 * Both actions run while the dialog is still open, and only the one for the tapped place. Back
 * closes the dialog without either.
 */
export interface InfoDialogOptions {
  buttonAction?: () => void;
  dialogColor?: string;
  dialogTapAction?: () => void;
}

export type InputActionResult = Record<string, unknown>;

/**
 * Both "Cancel" and the dim area resolve inputAction with this one object. Back gives undefined
 * instead, so a caller has to handle both.
 */
const CANCELLED: InputActionResult = { result: false };
/**
 * Serves both as the label of the first sort chip and as the marker in SortSheet's state. A
 * current value equal to this string lights that chip and no other.
 */
const ALL = 'All';

/** The app's modal dialogs: each shows one route and resolves with its result (none after Back). */
export class ZvDialogs {
  /**
   * Resolves with true for the confirming button, false for the cancelling button or the dim area,
   * and undefined after Back. A caller that treats false and undefined alike needs only a truth
   * test.
   */
  static confirm(
    _context: unknown,
    cancelLabel: string,
    okLabel: string,
    question: string,
    options: ConfirmOptions = {},
  ): Promise<boolean | undefined> {
    const color = options.dialogColor ?? DIALOG_COLOR;
    return showDialog<boolean>('dialog', question, (finish) => (
      <DialogPage onDim={() => finish(false)}>
        <DialogCard
          color={color}
          message={question}
          {...(options.questionTextStyle ? { messageTextStyle: options.questionTextStyle } : {})}
        >
          <PillButton
            label={okLabel}
            border={options.okColorBorder ?? ACCENT_BORDER}
            fill={options.okColor ?? color}
            labelStyle={options.okTextStyle ?? primaryLabel}
            onTap={() => finish(true, { before: options.onSubmitAction })}
            autoFocus
          />
          <PillButton
            label={cancelLabel}
            border={options.cancelColorBorder ?? CANCEL_BORDER}
            fill={color}
            labelStyle={options.cancelTextStyle ?? secondaryLabel}
            onTap={() => finish(false, { after: options.onCancelAction })}
          />
        </DialogCard>
      </DialogPage>
    ));
  }

  /**
   * Every way out resolves with nothing, so the callbacks are the only way for a caller to tell
   * the button from the dim area.
   */
  static async infoDialog(
    _context: unknown,
    buttonLabel: string,
    message: string,
    options: InfoDialogOptions = {},
  ): Promise<void> {
    const color = options.dialogColor ?? DIALOG_COLOR;
    await showDialog<void>('dialog', message, (finish) => (
      <DialogPage onDim={() => finish(undefined, { before: options.dialogTapAction })}>
        <DialogCard color={color} message={message}>
          <PillButton
            label={buttonLabel}
            border={CANCEL_BORDER}
            fill={color}
            labelStyle={primaryLabel}
            onTap={() => finish(undefined, { before: options.buttonAction })}
            autoFocus
          />
        </DialogCard>
      </DialogPage>
    ));
  }

  /**
   * The promise does not say which button was tapped; the actions carry that. They run as `after`,
   * so an action that opens another dialog does not stack it on this one. The dim area and the
   * close control end the dialog without an action.
   */
  static async selectTwoVariants(
    _context: unknown,
    firstLabel: string,
    firstBorder: string,
    firstAction: () => void,
    secondAction: (() => void) | null | undefined,
    message: string,
    secondLabel?: string | null,
    secondBorder: string = CANCEL_BORDER,
    { showCloseButton = true }: { showCloseButton?: boolean } = {},
  ): Promise<void> {
    // The second button needs a non-empty label and an action. With "Cancel" and null, for
    // example, `second` is null and the card has one button.
    const second =
      secondLabel && secondAction ? { label: secondLabel, action: secondAction } : null;
    await showDialog<void>('dialog', message, (finish) => (
      <DialogPage onDim={() => finish(undefined)}>
        <DialogCard message={message} className="zv-dlg-card-closable">
          {showCloseButton && (
            <button
              type="button"
              className="zv-dlg-close"
              aria-label="Close"
              onClick={() => finish(undefined)}
            >
              <AssetImage name="icons/clear_popup_icon.png" width={24} height={24} />
            </button>
          )}
          <PillButton
            label={firstLabel}
            border={firstBorder}
            labelStyle={primaryLabel}
            onTap={() => finish(undefined, { after: firstAction })}
            autoFocus
          />
          {second && (
            <PillButton
              label={second.label}
              border={secondBorder}
              labelStyle={secondaryLabel}
              onTap={() => finish(undefined, { after: second.action })}
            />
          )}
        </DialogCard>
      </DialogPage>
    ));
  }

  /**
   * The controller stays the caller's: the dialog reads and changes its text but does not dispose
   * of it, so the text can be read after the close. Passing `visible` turns the field into a
   * secret one with an eye control, and `textShown` is then its starting state.
   */
  static inputAction(
    _context: unknown,
    title: string,
    controller: TextFieldController,
    textShown: boolean,
    actionLabel: string,
    action: (text: string) => Promise<InputActionResult> | InputActionResult,
    options: { numbersOnly?: boolean; visible?: BroadcastController<boolean> } = {},
  ): Promise<InputActionResult | undefined> {
    return showDialog<InputActionResult>('dialog', title, (finish) => (
      <DialogPage onDim={() => finish(CANCELLED)}>
        <InputCard
          finish={finish}
          title={title}
          controller={controller}
          textShown={textShown}
          actionLabel={actionLabel}
          action={action}
          numbersOnly={options.numbersOnly ?? false}
          {...(options.visible ? { visible: options.visible } : {})}
        />
      </DialogPage>
    ));
  }

  /**
   * Its page is a plain div and not a DialogPage, which would ignore taps that land on its
   * content. Resolves with false on a tap and undefined after Back.
   */
  static deleteError(_context: unknown, message: string): Promise<boolean | undefined> {
    return showDialog<boolean>('dialog', message, (finish) => (
      // Any tap, on the box too, closes it.
      <div className="zv-dlg-page zv-dlg-delete-error" onClick={() => finish(false)}>
        <div className="zv-dlg-error-box" style={{ width: screenWidth(0.8) }}>
          {message}
        </div>
      </div>
    ));
  }

  /**
   * The promise waits for the close, not for the deletion. A tap on "Delete" calls deleteAction
   * and leaves the dialog open until the overlay entry is closed.
   */
  static async cupertinoTwoOptions(_context: unknown, deleteAction: () => void): Promise<void> {
    const title = 'Delete your\nsearch history?';
    // The label is the title written without its line break.
    await showDialog<void>('dialog', 'Delete your search history?', (finish) => (
      <DialogPage onDim={() => finish(undefined)}>
        <div className="zv-dlg-cupertino" style={{ width: w(270), minHeight: h(146) }}>
          <div className="zv-dlg-cupertino-title">{title}</div>
          <div className="zv-dlg-cupertino-row">
            <button type="button" onClick={() => finish(undefined)} autoFocus>
              Cancel
            </button>
            {/* The action closes the dialog itself. */}
            <button type="button" className="zv-dlg-cupertino-bold" onClick={deleteAction}>
              Delete
            </button>
          </div>
        </div>
      </DialogPage>
    ));
  }

  /**
   * Uses the 'route' kind of overlay entry, where the other dialogs here use 'dialog'.
   * SelectItemForm decides when to close, and the result it passes becomes the promise's value.
   */
  static chooseOneItem<V>(
    _context: unknown,
    title: string,
    currentValue: () => V | null | undefined,
    items: ReadonlyMap<string, V>,
    onSelected: (value: V) => void,
    searchable: boolean,
  ): Promise<boolean | undefined> {
    return showDialog<boolean>('route', title, (finish) => (
      <SelectItemForm
        closeDialog={(result) => finish(result)}
        title={title}
        currentValue={currentValue}
        items={items}
        onSelected={onSelected}
        searchable={searchable}
      />
    ));
  }

  /**
   * A chip tap reports at once through onSelected or onAll and leaves the sheet open, so the
   * callbacks can run many times before the promise resolves. The result is true for the sheet's
   * own ways out and undefined after Back, and does not tell whether anything was chosen.
   */
  static sortSingle<V>(
    _context: unknown,
    currentValue: () => V | string | null | undefined,
    items: ReadonlyMap<string, V>,
    onSelected: (value: V) => void,
    onAll: () => void,
  ): Promise<boolean | undefined> {
    return showDialog<boolean>('dialog', 'Sort by groups', (finish) => (
      <SortSheet
        finish={finish}
        currentValue={currentValue}
        items={items}
        onSelected={onSelected}
        onAll={onAll}
      />
    ));
  }

  static async showAchievementCongratulation(
    achievement: Achievement,
    _context: unknown,
  ): Promise<void> {
    // The picture is a square 90 narrower than the screen: 390 gives 300. The lower bound of 0
    // keeps a screen under 90 from giving a negative size.
    const side = Math.max(0, CalculateScreenSize.screenWidth - 90);
    // A missing header becomes an empty string, and the dialog's label then falls back to
    // "Achievement" so that it is not left blank.
    const header = (achievement.header ?? '').toUpperCase();
    await showDialog<void>('dialog', header || 'Achievement', (finish) => (
      <DialogPage onDim={() => finish(undefined)}>
        <DialogCard color="#111117" className="zv-dlg-card-outlined">
          <AccountImage
            url={achievement.imageUrl}
            widthAcc={side}
            heightAcc={side}
            circular={false}
            fit="scale-down"
            templateAssetPath="images/achievement_template.png"
          />
          <div className="zv-dlg-achievement-header">{header}</div>
          <div className="zv-dlg-achievement-text">{achievement.description ?? ''}</div>
          <PillButton
            label="Wow, Thank you!"
            border={ACCENT_BORDER}
            fill="#111117"
            labelStyle={primaryLabel}
            onTap={() => finish(undefined)}
            autoFocus
          />
        </DialogCard>
      </DialogPage>
    ));
  }

  /**
   * Runs `action` when the device has a network; otherwise shows the waiting
   * page, which runs it once the network is back. Completes without waiting
   * for either.
   */
  static async doWithConnectivityCheck(
    _context: unknown,
    action: () => unknown,
    { afterDialogClose }: { afterDialogClose?: () => void } = {},
  ): Promise<void> {
    // A rejected query leaves the method here, so the caller sees the error and nothing else has
    // happened.
    const result = await platform('connectivity').checkConnectivity();
    if (result !== 'none') {
      // A promise returned by the action is dropped, so the caller does not learn of its outcome.
      // An exception thrown before the action returns still rejects this call.
      void action();
      return;
    }
    // Not awaited, so the caller goes on while the page is open. From here NoConnectWaitingForm
    // holds the action and afterDialogClose, and finish is given no callbacks of its own.
    void showDialog<void>('dialog', 'No internet connection.', (finish) => (
      <div className="zv-dlg-page zv-dlg-no-network">
        <NoConnectWaitingForm
          handler={action}
          closeDialog={() => finish(undefined)}
          {...(afterDialogClose ? { afterDialogClose } : {})}
        />
      </div>
    ));
  }
}

/**
 * The controller, not the component, holds the text: a keystroke goes to setText, comes back on
 * the stream and redraws the input. The shown flag makes the same round trip through `visible`, so
 * the caller can follow or change both from outside.
 */
function InputCard({
  finish,
  title,
  controller,
  textShown,
  actionLabel,
  action,
  numbersOnly,
  visible,
}: {
  finish: Finish<InputActionResult>;
  title: string;
  controller: TextFieldController;
  textShown: boolean;
  actionLabel: string;
  action: (text: string) => Promise<InputActionResult> | InputActionResult;
  numbersOnly: boolean;
  visible?: BroadcastController<boolean>;
}) {
  // When filtering leaves the text as it was, for example "12a" over "12", setText sends nothing
  // and there is no redraw from here; React itself puts the controlled input back to "12".
  const text = useStream(controller.stream, controller.text);
  // Hooks must run on every render, so a field without `visible` listens to the silent NEVER
  // stream instead of skipping the call. It then keeps the value of `textShown`.
  const shown = useStream(visible?.stream ?? NEVER, textShown);
  // A ref and not state, because a second tap may come before the next render and must see the new
  // value at once.
  const running = useRef(false);

  // Shared by the action button and the Enter key, so the `running` guard covers a mix of both.
  // The dialog closes only when the action succeeds; whatever the action returns becomes the
  // dialog's result.
  const submit = async () => {
    if (running.current) return;
    running.current = true;
    try {
      // Reads the controller and not the rendered `text`, so it sends the newest value. `await`
      // also accepts a plain result, and a synchronous throw lands in the same catch as a
      // rejection.
      const result = await action(controller.text);
      // If the user cancelled while the action ran, the dialog has already ended and this result
      // is dropped.
      finish(result);
    } catch (e) {
      // The dialog stays for another try.
      log.failure(`inputAction: ${describeError(e)}`);
    } finally {
      // Cleared after a failure too, or the dialog that stays open could not be submitted again.
      running.current = false;
    }
  };

  return (
    <DialogCard message={title} messageTextStyle={{ fontSize: 17 }}>
      <div
        className={`zv-dlg-field${visible ? ' zv-dlg-field-secret' : ''}`}
        style={{ width: screenWidth(0.75) }}
      >
        <input
          className="zv-dlg-input"
          value={text}
          aria-label={title}
          type={visible && !shown ? 'password' : 'text'}
          inputMode={numbersOnly ? 'numeric' : 'text'}
          pattern={numbersOnly ? '[0-9]*' : undefined}
          onChange={(e) => {
            // Everything but the digits 0 to 9 is removed, including a sign or a decimal point:
            // "-4.5" becomes "45".
            controller.setText(
              numbersOnly ? e.currentTarget.value.replace(/\D/g, '') : e.currentTarget.value,
            );
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void submit();
          }}
          autoFocus
        />
        {visible && (
          <button
            type="button"
            className="zv-dlg-eye"
            aria-label={shown ? 'Hide text' : 'Show text'}
            onClick={() => visible.add(!shown)}
          >
            <EyeIcon crossed={shown} />
          </button>
        )}
      </div>
      <PillButton
        label={actionLabel}
        border={ACCENT_BORDER}
        labelStyle={primaryLabel}
        onTap={() => void submit()}
      />
      <PillButton
        label="Cancel"
        border={CANCEL_BORDER}
        labelStyle={secondaryLabel}
        onTap={() => {
          // After another outcome has ended the dialog, a late tap here must not wipe the text,
          // which the caller may still be using. On a live dialog the text is cleared before
          // finish, so it is already empty when the promise resolves.
          if (finish.done) return;
          controller.clear();
          finish(CANCELLED);
        }}
      />
    </DialogCard>
  );
}

/**
 * A stream that sends nothing, whose listen returns an unsubscribe function that does nothing.
 * Being one module constant, it is the same object on every render, so useStream is not handed a
 * new stream each time.
 */
const NEVER = { listen: () => () => {}, isClosed: false };

/**
 * The line across the eye appears while the text is shown, so the icon, like the button's label,
 * tells what a tap will do: hide it.
 */
function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
      {crossed && (
        <path d="M4 20L20 4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      )}
    </svg>
  );
}

/**
 * Keeps its own copy of the choice so that the highlight moves on a tap without the caller
 * redrawing the dialog.
 */
function SortSheet<V>({
  finish,
  currentValue,
  items,
  onSelected,
  onAll,
}: {
  finish: Finish<boolean>;
  currentValue: () => V | string | null | undefined;
  items: ReadonlyMap<string, V>;
  onSelected: (value: V) => void;
  onAll: () => void;
}) {
  // The function itself is passed, so React calls it for the first render and not on later ones.
  const [current, setCurrent] = useState(currentValue);
  // Shortest label first; the sort is stable for labels of one length.
  const [labels] = useState(() => [...items.keys()].sort((a, b) => a.length - b.length));
  // Checked first and excluded from the other chips, so an item whose value happens to be "All"
  // does not light up alongside this one.
  const allChosen = current === ALL;
  return (
    <div className="zv-dlg-page zv-dlg-sort">
      <div className="zv-dlg-sort-bar">
        <button
          type="button"
          className="zv-dlg-sort-back"
          aria-label="Back"
          onClick={() => finish(true)}
        >
          <AssetImage name="icons/back_arrow_user_profile.png" width={24} height={24} />
        </button>
        <h1 className="zv-dlg-sort-title">Sort by groups</h1>
      </div>
      <div
        className="zv-dlg-sort-list"
        data-testid="sort-list"
        onClick={(e) => {
          // Taps on chips and on the block bubble up to here; only a tap on the bare list closes
          // the sheet.
          if (e.target === e.currentTarget) finish(true);
        }}
      >
        <div className="zv-dlg-sort-block" data-testid="sort-block">
          <SortChip
            label={ALL}
            chosen={allChosen}
            minimumFontSize={12}
            onTap={() => {
              setCurrent(ALL);
              onAll();
            }}
          />
          {labels.map((label) => {
            // The labels come from the map's own keys, which is why the cast can leave out the
            // undefined that `get` allows for.
            const value = items.get(label) as V;
            return (
              <SortChip
                key={label}
                label={label}
                chosen={!allChosen && valueEquals(current, value)}
                minimumFontSize={16}
                onTap={() => {
                  // Wrapped in a function because React would call a bare value that is itself a
                  // function as an updater, and V may be of any type.
                  setCurrent(() => value);
                  onSelected(value);
                }}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Holds no state: `chosen` comes from the sheet and sets the class, the text colour and
 * aria-pressed together, so the look and what assistive technology reads cannot disagree.
 */
function SortChip({
  label,
  chosen,
  minimumFontSize,
  onTap,
}: {
  label: string;
  chosen: boolean;
  minimumFontSize: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`zv-chip${chosen ? ' zv-chip-chosen' : ''}`}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <AdaptiveText
        data={label}
        style={{ fontSize: 17, color: chosen ? DIALOG_COLOR : '#E9EAEA' }}
        minimumFontSize={minimumFontSize}
        maxLines={1}
        overflow="ellipsis"
      />
    </button>
  );
}
