// A benchmark that runs past its time fails with a clear line instead of
// hanging the whole run; `cleanUp` stops what it started.

export async function withDeadline<T>(
  name: string,
  ms: number,
  work: () => Promise<T>,
  cleanUp: () => Promise<void> = async () => {},
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${name}: no result within ${Math.round(ms / 1000)} s`)),
      ms,
    );
  });
  try {
    return await Promise.race([work(), late]);
  } finally {
    clearTimeout(timer);
    await cleanUp();
  }
}
