import { hasPlatform, platform } from '../../../../../platform/registry';

const SNACK_MS = 4000;

export const OOPS = 'Oops! Something went wrong';

/** A centred short message; long ones stay a little longer. */
export function moderationToast(
  text: string,
  { color = '#F44336', long = false }: { color?: string; long?: boolean } = {},
): void {
  if (!hasPlatform('overlay')) return;
  void platform('overlay').toast(
    () => (
      <span className="zv-mod-toast" style={{ color }}>
        {text}
      </span>
    ),
    long ? 2500 : 1000,
    'center',
  );
}

/** A bar at the bottom with a text and a spinner; the returned function takes it away. */
export function moderationSnack(text: string): () => void {
  if (!hasPlatform('overlay')) return () => {};
  const overlay = platform('overlay');
  void overlay.show(
    'toast',
    () => (
      <span className="zv-snack">
        {text}
        <span className="zv-mod-spinner" role="progressbar" aria-label="Working" />
      </span>
    ),
    { durationMs: SNACK_MS, placement: 'bottom', dismissible: true },
  );
  const id = overlay.current.at(-1)?.id ?? null;
  return () => {
    if (id !== null) overlay.close(id);
  };
}
