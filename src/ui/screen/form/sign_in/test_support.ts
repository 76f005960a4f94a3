import type { AccountHost } from './account_host';

/** A host of the account pages that goes nowhere: for tests that watch the pages, not the navigation. */
export function quietAccountHost(overrides: Partial<AccountHost> = {}): AccountHost {
  return {
    loggedIn: () => {},
    navigate: () => {},
    setMainFlag: () => {},
    kindOf: () => 'other',
    eventOf: () => null,
    pushBack: () => {},
    popBack: () => null,
    clearBackHistory: () => {},
    statisticsRecordId: () => null,
    loadOnBoardingParameters: async () => false,
    registration: () => {},
    termsOfUseUrl: 'https://zolvani.test/terms',
    privacyPolicyUrl: 'https://zolvani.test/privacy',
    ...overrides,
  };
}
