// `npm run bench [name...]`: every benchmark, or those named.
const all: Record<string, () => Promise<unknown>> = {
  catalogue: async () => (await import('./catalogue.bench')).run(),
  identity_load: () => import('./identity_load'),
};

const asked = process.argv.slice(2);
for (const name of asked) {
  if (!(name in all))
    throw new Error(`No benchmark "${name}"; known: ${Object.keys(all).join(', ')}`);
}
for (const [name, run] of Object.entries(all)) {
  if (asked.length > 0 && !asked.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  await run();
}
export {};
