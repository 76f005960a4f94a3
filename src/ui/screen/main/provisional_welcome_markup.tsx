import { renderToString } from 'react-dom/server';
import { EarlyFrame } from '../../root/early_frame';
import { ProvisionalWelcome } from './provisional_welcome';

/**
 * The markup of the root's first drawing for a guest's welcome page, written
 * into the page by the build: the page paints it from its HTML, and the entry
 * takes it over as it stands (hydration) when the welcome page comes first.
 */
export function provisionalWelcomeMarkup(): string {
  return renderToString(
    <EarlyFrame>
      <ProvisionalWelcome onDrawn={() => undefined} first={Promise.resolve(true)} />
    </EarlyFrame>,
  );
}
