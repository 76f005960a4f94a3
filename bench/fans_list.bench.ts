/*
 * Renders both lists to strings in Node and has compare print the ratio of their times. The loader
 * hook, registered as the module loads, answers each URL ending in .css with an empty module,
 * because Node cannot load stylesheets itself, and passes other URLs on. It acts only on modules
 * loaded after it, which fixes the order: register first, then the imports inside run.
 */
import { register } from 'node:module';
import { compare } from './common';

// Drawing a fans list of 2,000 rows (every row is built at once; the lists
// come whole) to markup, against as many plain list items.

register(
  'data:text/javascript,' +
    encodeURIComponent(
      `export async function load(url, context, next) {
        if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
        return next(url, context);
      }`,
    ),
);

export async function run(): Promise<void> {
  // Static imports would be loaded before register runs, and a stylesheet reached through the
  // components would then fail to load.
  const { createElement } = await import('react');
  const { renderToString } = await import('react-dom/server');
  const { UserPreview } = await import('../src/auth/entities/user_preview');
  const { log } = await import('../src/core/log');
  const { FollowButton, UserList, UserRow } =
    await import('../src/ui/screen/form/profile/fans_following_rows');
  log.setMode({ production: true, debug: false });
  try {
    const users = Array.from(
      { length: 2000 },
      (_, i) =>
        new UserPreview(
          `u${i}`,
          `Dancer ${i}`,
          `dancer_number_${i}`,
          null,
          `https://cdn.test/${i}.jpg`,
        ),
    );
    // Every third user from index 0, 667 of the 2,000, so both states of the follow button are
    // drawn.
    const followed = new Set(users.filter((_, i) => i % 3 === 0).map((u) => u.id));
    // Both callbacks create their elements anew, so each sample pays for building the tree as well
    // as rendering it; the users and the set are made once, outside the timing.
    await compare(
      'a fans list of 2,000 rows against 2,000 plain list items',
      () =>
        renderToString(
          createElement(
            UserList,
            null,
            users.map((u) =>
              createElement(UserRow, {
                key: u.id,
                user: u,
                withBlogger: true,
                oneLineName: false,
                onOpen: () => {},
                button: createElement(FollowButton, {
                  followed: followed.has(u.id),
                  onTap: () => {},
                }),
              }),
            ),
          ),
        ),
      () =>
        renderToString(
          createElement(
            'ul',
            null,
            users.map((u) =>
              createElement(
                'li',
                { key: u.id },
                createElement('img', { src: u.imageAccountUrl }),
                u.nickname,
              ),
            ),
          ),
        ),
    );
  } finally {
    log.setMode({ production: false, debug: false });
  }
}
