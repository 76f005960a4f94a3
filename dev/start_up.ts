import { mainCommon } from '../src/main_common';
import { provideBrowserPlatform } from '../src/platform/browser';
import { NoSQLDBProvider, NoSqlKeys } from '../src/utils/database/nosql_db';
import { signInDemo } from './demo_sign_in';

// Leaves a signed-in account on the device, as the e-mail sign-in does, so
// the journeys can open the app as that account.

provideBrowserPlatform();
const ready = mainCommon();

const page = {
  async signIn(email: string, password: string): Promise<string> {
    await ready;
    const result = await signInDemo(email, password);
    // The stored profile is written aside; the journey reloads only once it is there.
    for (let i = 0; i < 50; i++) {
      if ((await NoSQLDBProvider.db.getMainStore(NoSqlKeys.myProfileJson)) !== null) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    return result;
  },
};

declare global {
  interface Window {
    startUp: typeof page;
  }
}
window.startUp = page;
void ready.then(() => {
  document.getElementById('status')!.textContent = 'ready';
});
