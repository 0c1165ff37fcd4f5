import { getInt } from '../platform/preferences';

/** The preference that holds the privacy consent: 1 agreed, 0 declined, absent never answered. */
const SHOW_PRIVACY = 'show_privacy';

/** Whether the home list must ask for the consent: it was never answered, or declined before. */
export function needsPrivacyConsent(): boolean {
  return (getInt(SHOW_PRIVACY) ?? 0) < 1;
}
