import type { OtherTabsPort } from './otherTabs.types';

// One copy of the app runs on a phone: there is no other tab to tell or hear.
export const OtherTabs: OtherTabsPort = {
  tell: () => undefined,
  hear: () => () => undefined,
};
