import { useId, useState, type ReactNode } from 'react';
import { platform } from '../../../../platform/registry';
import type { Overlay, OverlayOptions } from '../../../../platform/overlay';
import { ConnectionStatus } from '../../../../utils/connectivity/connection_status';
import { hasPlatform } from '../../../../platform/registry';
import { AssetImage } from '../../../styles/asset_image';
import { useBackAction } from '../../../hooks/use_back_action';
import { NoConnectWaitingForm } from '../../../widgets/no_connection/no_connection_views';
import './account.css';
import { onWorldReset } from '../../../../core/world_resets';

// The small views the sign-in and sign-up pages and the guest prompts share.

export function overlay(): Overlay {
  return platform('overlay');
}

/** Shows an entry and hands back its closer; closing twice does nothing. */
export function showEntry(
  kind: 'dialog' | 'sheet' | 'toast',
  label: string,
  render: (close: () => void) => ReactNode,
  options: OverlayOptions = {},
): { close(): void; closed: Promise<unknown> } {
  const o = overlay();
  const closed = o.show(kind, (close) => render(() => close()), { label, ...options });
  const id = o.current.at(-1)?.id ?? -1;
  return { close: () => o.close(id), closed };
}

/** The cross at a card's top right; it takes the focus, so the keyboard starts in the card. */
export function CloseCross({ onClose, label = 'Close' }: { onClose: () => void; label?: string }) {
  return (
    <button type="button" className="zv-acc-cross" aria-label={label} onClick={onClose} autoFocus>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path
          d="M6 6 L18 18 M18 6 L6 18"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}

/** "Oops, error!" with its picture and a message, in a rounded dark card. */
export function OopsCard({
  message,
  onClose,
  children,
}: {
  message: string;
  onClose: () => void;
  children?: ReactNode;
}) {
  return (
    <div className="zv-acc-card">
      <CloseCross onClose={onClose} />
      <h2 className="zv-acc-card-title">Oops, error!</h2>
      <AssetImage name="icons/oops-ico.svg" width={64} height={64} />
      <p className="zv-acc-card-text">{message}</p>
      {children}
    </div>
  );
}

/** The app's "Oops, error!" dialog; closes by its cross or a tap outside. */
export function showOops(message: string, children?: (close: () => void) => ReactNode) {
  return showEntry('dialog', 'Oops, error!', (close) => (
    <OopsCard message={message} onClose={close}>
      {children?.(close)}
    </OopsCard>
  ));
}

/** A wide button of the account pages; without an action it is dimmed and disabled. */
export function WideButton({
  label,
  onPress,
  busy = false,
  variant = 'gradient',
}: {
  label: string;
  onPress: (() => void) | null;
  busy?: boolean;
  variant?: 'gradient' | 'white' | 'outline';
}) {
  return (
    <button
      type="button"
      className={`zv-acc-wide zv-acc-wide-${variant}`}
      disabled={onPress === null}
      aria-busy={busy || undefined}
      onClick={onPress ?? undefined}
    >
      <span>{label}</span>
      {busy && <span className="zv-acc-wide-spinner" aria-hidden="true" />}
    </button>
  );
}

/** The header row: an arrow, a title, and an optional link at the end. */
export function HeaderRow({
  arrow,
  arrowLabel = 'Back',
  onArrow,
  title,
  link,
}: {
  arrow: string;
  arrowLabel?: string;
  onArrow: () => void;
  title: string;
  link?: { text: string; onPress: () => void };
}) {
  // The phone's back does what the header's arrow does.
  useBackAction(onArrow);
  return (
    <div className="zv-acc-header">
      <button
        type="button"
        className="zv-acc-icon-button"
        aria-label={arrowLabel}
        onClick={onArrow}
      >
        <AssetImage name={arrow} width={24} height={24} />
      </button>
      <h1 className="zv-acc-title">{title}</h1>
      {link ? (
        <button type="button" className="zv-acc-link zv-acc-header-link" onClick={link.onPress}>
          {link.text}
        </button>
      ) : (
        <span className="zv-acc-header-link" />
      )}
    </div>
  );
}

/** The characters an e-mail field takes: the rest of what is typed is dropped. */
const EMAIL_CHAR = /[a-zA-Z0-9@!#$%&'*+\-/=?^_`{|}~.,]/;

export function emailCharacters(text: string): string {
  return [...text].filter((c) => EMAIL_CHAR.test(c)).join('');
}

export interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  kind?: 'email' | 'password' | 'text';
  /** The message under the field; the field is outlined in red while it shows one. */
  error?: string | null;
  autoFocus?: boolean;
  trailing?: ReactNode;
  autoComplete?: string;
}

/** A new password's field, with the length rule's message while it is broken. */
export function NewPasswordField({
  value,
  valid,
  onChange,
}: {
  value: string;
  valid: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <Field
      label="password"
      kind="password"
      value={value}
      autoComplete="new-password"
      error={valid ? null : 'Invalid password: \nlength must not be less then 6 symbols'}
      onChange={onChange}
    />
  );
}

/** A labelled text field; a password field has its eye button. */
export function Field({
  label,
  value,
  onChange,
  kind = 'text',
  error,
  trailing,
  autoComplete,
}: FieldProps) {
  const id = useId();
  const [shown, setShown] = useState(false);
  const hidden = kind === 'password' && !shown;
  return (
    <div className="zv-acc-field-box">
      <div className={error ? 'zv-acc-field zv-acc-field-error' : 'zv-acc-field'}>
        <label htmlFor={id} className="zv-acc-visually-hidden">
          {label}
        </label>
        <input
          id={id}
          className="zv-acc-input"
          placeholder={label}
          value={value}
          type={hidden ? 'password' : kind === 'email' ? 'email' : 'text'}
          inputMode={kind === 'email' ? 'email' : undefined}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          autoComplete={autoComplete}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(e) =>
            onChange(kind === 'email' ? emailCharacters(e.target.value) : e.target.value)
          }
        />
        {kind === 'password' && (
          <button
            type="button"
            className="zv-acc-icon-button zv-acc-eye"
            aria-label={shown ? 'Hide password' : 'Show password'}
            aria-pressed={shown}
            onClick={() => setShown((s) => !s)}
          >
            <EyeIcon open={shown} />
          </button>
        )}
        {trailing}
      </div>
      {error ? (
        <div id={`${id}-error`} className="zv-acc-field-message" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}

function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
      {!open && (
        <path d="M4 4 L20 20" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      )}
    </svg>
  );
}

/** A spinner as wide as `size`. */
export function Spinner({ size = 36 }: { size?: number }) {
  return (
    <span className="zv-acc-spinner" style={{ width: size, height: size }} aria-hidden="true" />
  );
}

/**
 * Runs `action` when the network carries; otherwise the no-connection dialog
 * waits for it, and runs `afterDialogClose` when the person closes it.
 */
export async function doWithConnectivityCheck(
  action: () => unknown,
  afterDialogClose?: () => void,
): Promise<void> {
  if (!hasPlatform('connectivity') || (await ConnectionStatus.getInstance().checkConnection())) {
    await action();
    return;
  }
  showEntry(
    'dialog',
    'No internet connection.',
    (close) => (
      <NoConnectWaitingForm
        handler={action}
        closeDialog={close}
        {...(afterDialogClose ? { afterDialogClose } : {})}
      />
    ),
    { dismissible: false },
  );
}

/** The message strip at the bottom of the page: one at a time. */
let banner: { close(): void } | null = null;
onWorldReset(() => {
  banner = null;
});

export function showBanner(text: string, trailing: ReactNode, durationMs = 4000): void {
  hideBanner();
  banner = showEntry(
    'toast',
    text,
    () => (
      <span className="zv-acc-banner">
        <span className="zv-acc-banner-text">{text}</span>
        {trailing}
      </span>
    ),
    { durationMs, placement: 'bottom' },
  );
}

export function hideBanner(): void {
  banner?.close();
  banner = null;
}
