import { AccountSignIn } from '../src/auth/entities/account_sign_in';
import { GlobalConfiguration } from '../src/core/config';
import { injector } from '../src/core/injector';
import { mainCommon } from '../src/main_common';
import { provideBrowserPlatform } from '../src/platform/browser';
import { platform } from '../src/platform/registry';
import { MyProfileService } from '../src/service/my_profile_service';
import { NoSQLDBProvider, NoSqlKeys } from '../src/utils/database/nosql_db';

// Leaves a signed-in account on the device, as the e-mail sign-in does, so
// the journeys can open the app as that account.

provideBrowserPlatform();
const ready = mainCommon();

const page = {
  async signIn(email: string, password: string): Promise<string> {
    await ready;
    const pool = {
      userPoolId: GlobalConfiguration.getString('USER_POOL_ID'),
      clientId: GlobalConfiguration.getString('CLIENT_ID'),
    };
    const users = platform('userPool');
    const auth = await users.authenticatePassword(pool, email, password);
    const sub = (await users.getUser(auth.accessToken, pool)).find((a) => a.name === 'sub')?.value;
    const service = injector.get(MyProfileService);
    service.token = auth.idToken;
    service.authenticator = 'cognito';
    service.isOauth = false;
    const result = await service.signInAWS(
      new AccountSignIn(sub ?? null, email, password, auth.refreshToken),
      true,
    );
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
