/*
 * Draws the sign-up sheet purely from props, holding no state of its own. `SignUpSheetView` stacks
 * the close arrow, an optional program block, the round buttons and the legal links inside
 * `Sheet`, and presses leave through the callbacks it was given. The caller also passes the
 * height, which `signUpSheetShare` can compute from the program and the bottom line.
 */
import type { ReactNode } from 'react';
import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import { AssetImage } from '../../styles/asset_image';
import '../../screen/form/sign_in/account.css';
import './sign_up_utils.css';

// The sign-up sheet's views, apart from what its buttons do, so that the
// welcome page drawn before the app can open the same sheet.

/** The sign-up providers of the sheet's round buttons. */
export type Provider = 'Facebook' | 'Google' | 'Apple';

/**
 * Lets through only absolute http and https addresses, in either letter case. Null, an empty
 * string, a relative path or another scheme gives null, so callers need only one check.
 */
export const webAddress = (url: string | null | undefined): string | null =>
  url && /^https?:\/\//i.test(url) ? url : null;

/** The sign-up sheet's height as a share of the screen height. */
export function signUpSheetShare(
  program: LessonsProgram | null | undefined,
  bottomLine: boolean,
): number {
  // With a program the bottom line plays no part: the share is 0.935 when `avatarUrl` is non-empty
  // and 0.52 otherwise.
  if (program) return program.avatarUrl ? 0.935 : 0.52;
  return bottomLine ? 0.39 : 0.37;
}

/**
 * Shows the program's name, its creator and either a picture or a dividing line.
 */
export function ProgramBlock({ program }: { program: LessonsProgram }) {
  const creator = program.creator;
  // An empty name falls back to the nickname just as a missing one does. Without a creator the
  // result is '', and the line reads just "by ".
  const by = creator?.name ? creator.name : (creator?.nickname ?? '');
  // Null here selects the divider below instead of an image.
  const picture = webAddress(program.avatarUrl);
  return (
    <div className="zv-sus-program">
      <div className="zv-sus-program-name">{program.programName ?? ''}</div>
      <div className="zv-sus-program-by">{`by ${by}`}</div>
      {picture ? (
        <img className="zv-sus-program-picture" src={picture} alt="" />
      ) : (
        <hr className="zv-sus-divider" />
      )}
    </div>
  );
}

/**
 * Takes the focus when it appears, so keyboard users start inside the sheet. The button holds only
 * an icon, so the label gives it its accessible name.
 */
export function DownArrow({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="zv-sus-down" aria-label="Close" onClick={onClose} autoFocus>
      <AssetImage name="icons/back_arrow_bottom.png" width={32} height={32} />
    </button>
  );
}

/**
 * The share is a fraction, not a percentage: 0.52 becomes a minimum of 52dvh. As it is a minimum,
 * taller content can still stretch the sheet.
 */
export function Sheet({ share, children }: { share: number; children: ReactNode }) {
  return (
    <div className="zv-sus-sheet" style={{ minHeight: `${share * 100}dvh` }}>
      {children}
    </div>
  );
}

/**
 * The label is not drawn; it is the button's accessible name, and the sheet's tests find the
 * buttons by it.
 */
function RoundButton({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <button type="button" className="zv-acc-round" aria-label={label} onClick={onPress}>
      <AssetImage name={icon} width={30} height={30} />
    </button>
  );
}

/** The legal pages' addresses. */
export interface LegalPages {
  termsOfUseUrl: string;
  privacyPolicyUrl: string;
}

/**
 * Both links open in a new tab, so the sheet stays open behind them, and `noopener` keeps the
 * opened page from reaching this window.
 */
export function Terms({ pages }: { pages: LegalPages }) {
  return (
    <p className="zv-sus-terms">
      By signing up you agree to the
      <br />
      <a href={pages.termsOfUseUrl} target="_blank" rel="noopener noreferrer">
        Terms of Use Agreement
      </a>
      {' and '}
      <a href={pages.privacyPolicyUrl} target="_blank" rel="noopener noreferrer">
        Privacy Policy
      </a>
    </p>
  );
}

/** "Sign up / Log in": the providers' round buttons and e-mail. */
export function SignUpSheetView({
  program,
  share,
  ios,
  pages,
  onClose,
  onProvider,
  onEmail,
}: {
  /**
   * Null leaves the program block out; it does not change `share`, which the caller has to match
   * to it.
   */
  program: LessonsProgram | null;
  share: number;
  /** Whether the Apple button shows. */
  ios: boolean;
  pages: LegalPages;
  onClose: () => void;
  /**
   * Receives the provider's name, so one handler serves the Facebook, Google and Apple buttons.
   * E-mail is not a `Provider` and has its own callback.
   */
  onProvider: (provider: Provider) => void;
  onEmail: () => void;
}) {
  return (
    <Sheet share={share}>
      <DownArrow onClose={onClose} />
      {program && <ProgramBlock program={program} />}
      <p className="zv-sus-text">You need an account to continue</p>
      <h2 className="zv-sus-heading">Sign up / Log in</h2>
      <div className="zv-sus-round-row">
        <RoundButton
          icon="icons/fb-ico.png"
          label="Sign up with Facebook"
          onPress={() => onProvider('Facebook')}
        />
        <RoundButton
          icon="icons/g-ico.png"
          label="Sign up with Google"
          onPress={() => onProvider('Google')}
        />
        {ios && (
          <RoundButton
            icon="icons/ios_icon.png"
            label="Sign up with Apple"
            onPress={() => onProvider('Apple')}
          />
        )}
        <RoundButton icon="icons/email_ico.png" label="Sign up with email" onPress={onEmail} />
      </div>
      <Terms pages={pages} />
    </Sheet>
  );
}
