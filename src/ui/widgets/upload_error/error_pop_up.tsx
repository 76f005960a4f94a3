import { platform } from '../../../platform/registry';
import './error_pop_up.css';

export class ErrorPopUp {
  /** Why a chosen video cannot be uploaded; completes when the dialog is closed. */
  static async videoUploadingErrorPopup(_context: unknown, message: string): Promise<void> {
    await platform('overlay').show(
      'dialog',
      (close) => (
        <div className="zv-upload-error-card" onClick={(e) => e.stopPropagation()}>
          <div className="zv-upload-error-message">{message}</div>
          <button type="button" className="zv-upload-error-ok" onClick={() => close()}>
            Ok
          </button>
        </div>
      ),
      // The dialog has no title: the reason names it for assistive technology.
      { dismissible: true, label: message },
    );
  }
}

/** The refusal of a picked video, as the upload limit check shows it. */
export const showUploadRefusal = (message: string): Promise<void> =>
  ErrorPopUp.videoUploadingErrorPopup(null, message);
