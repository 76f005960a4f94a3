import type { CSSProperties, ReactNode } from 'react';
import { platform } from '../../../platform/registry';
import type { OverlayKind } from '../../../platform/overlay';
import { CalculateScreenSize } from '../../../utils/screen_scale';
import { AdaptiveText } from '../adaptive_text_widget/adaptive_text';
import { textStyleCss, type TextStyle } from '../../styles/text_style';
import './zv_dialogs.css';

export const DIALOG_COLOR = '#1F2022';
export const ACCENT_BORDER = '#E15768';
export const CANCEL_BORDER = '#383B40';

export const primaryLabel: TextStyle = { fontSize: 17, fontWeight: 700, color: '#FFFFFF' };
export const secondaryLabel: TextStyle = { fontSize: 17, fontWeight: 400, color: '#BCBDD3' };
export const messageStyle: TextStyle = { fontSize: 20, fontWeight: 600, color: '#FFFFFF' };

/** Fractions of the screen, for the card's gaps and widths. */
export const screenHeight = (fraction: number) => CalculateScreenSize.screenHeight * fraction;
export const screenWidth = (fraction: number) => CalculateScreenSize.screenWidth * fraction;

/**
 * Ends a dialog once: the first outcome closes it with its result and runs
 * its callbacks around the close; later outcomes (a second tap, a late
 * action) do nothing.
 */
export interface Finish<T> {
  (result: T | undefined, around?: { before?: () => void; after?: () => void }): void;
  readonly done: boolean;
}

/** Shows one dialog on the overlay; resolves with its result (none after Back). */
export function showDialog<T>(
  kind: OverlayKind,
  label: string,
  render: (finish: Finish<T>) => ReactNode,
  { closesOnBack = true }: { closesOnBack?: boolean } = {},
): Promise<T | undefined> {
  let done = false;
  let closeEntry: ((result?: unknown) => void) | null = null;
  const finish = ((result, around) => {
    if (done || !closeEntry) return;
    around?.before?.();
    done = true;
    closeEntry(result);
    around?.after?.();
  }) as Finish<T>;
  Object.defineProperty(finish, 'done', { get: () => done });
  const shown = platform('overlay').show<T>(
    kind,
    (close) => {
      closeEntry = close;
      return render(finish);
    },
    // The dialog's own page takes the taps beside it; the system Back closes it with no result.
    { dismissible: closesOnBack, label },
  );
  return shown.finally(() => {
    done = true;
  });
}

/** The transparent page over the whole screen; a tap beside its content is `onDim`. */
export function DialogPage({
  onDim,
  children,
  dim = true,
  className,
}: {
  onDim: () => void;
  children: ReactNode;
  dim?: boolean;
  className?: string;
}) {
  return (
    <div
      className={`zv-dlg-page${dim ? ' zv-dlg-dim' : ''}${className ? ` ${className}` : ''}`}
      data-testid="dialog-dim"
      onClick={(e) => {
        if (e.target === e.currentTarget) onDim();
      }}
    >
      {children}
    </div>
  );
}

/** The card: message, then the buttons, with gaps of the screen's height. */
export function DialogCard({
  color = DIALOG_COLOR,
  message,
  messageTextStyle,
  children,
  className,
  style,
}: {
  color?: string;
  message?: ReactNode;
  messageTextStyle?: TextStyle;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      className={`zv-dlg-card${className ? ` ${className}` : ''}`}
      style={{
        width: screenWidth(0.9),
        background: color,
        paddingTop: screenHeight(0.03),
        paddingBottom: screenHeight(0.04),
        gap: screenHeight(0.03),
        ...style,
      }}
    >
      {message !== undefined && (
        <div
          className="zv-dlg-message"
          style={textStyleCss({ ...messageStyle, ...messageTextStyle })}
        >
          {message}
        </div>
      )}
      {children}
    </div>
  );
}

/** A 50-high pill, 75 % of the screen wide, outlined in `border`. */
export function PillButton({
  label,
  border,
  fill = DIALOG_COLOR,
  labelStyle,
  onTap,
  autoFocus,
}: {
  label: string;
  border: string;
  fill?: string;
  labelStyle: TextStyle;
  onTap: () => void;
  autoFocus?: boolean;
}) {
  return (
    <button
      type="button"
      className="zv-dlg-pill"
      style={{ width: screenWidth(0.75), background: fill, borderColor: border }}
      onClick={onTap}
      aria-label={label}
      autoFocus={autoFocus}
    >
      <AdaptiveText
        data={label}
        style={labelStyle}
        minimumFontSize={12}
        maxLines={1}
        textAlign="center"
        overflow="ellipsis"
      />
    </button>
  );
}
