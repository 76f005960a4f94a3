import type { ReactNode } from 'react';
import { platform } from '../../../platform/registry';
import './banner_toast.css';

export const FAIL_TEXT = 'An error occurred while sending your request, please try again later.';

/** How long a banner stands, and how long it takes to slide in and out. */
export const BANNER_SHOWN_MS = 4000;
export const BANNER_SLIDE_MS = 1000;

/** A rounded coloured banner: its text view when it has one, else its message. */
export class BannerToastWidget {
  constructor(
    readonly background: string,
    readonly message: string | null = null,
    readonly textView: ReactNode = null,
  ) {}

  static fail(): BannerToastWidget {
    return new BannerToastWidget(
      'rgba(229, 57, 53, 0.85)',
      FAIL_TEXT,
      <span className="zv-banner-text" style={{ color: '#FFFFFF' }}>
        {FAIL_TEXT}
      </span>,
    );
  }

  static success({ msg }: { msg: string | null }): BannerToastWidget {
    return new BannerToastWidget('#FFFFFF', msg);
  }

  render(): ReactNode {
    return <BannerToastView banner={this} />;
  }
}

export function BannerToastView({ banner }: { banner: BannerToastWidget }) {
  return (
    <div className="zv-banner" style={{ background: banner.background }}>
      {banner.textView ?? (
        <span className="zv-banner-text" style={{ color: '#000000' }}>
          {banner.message ?? ''}
        </span>
      )}
    </div>
  );
}

/** Shows the banner at the top centre, sliding in and out; completes when it is gone. */
export async function showBannerToast(banner: BannerToastWidget): Promise<void> {
  await platform('overlay').toast(
    () => (
      <div className="zv-banner-toast">
        <BannerToastView banner={banner} />
      </div>
    ),
    BANNER_SHOWN_MS + BANNER_SLIDE_MS,
    'top',
  );
}
