/**
 * Deployment settings: the addresses and names that belong to whoever publishes the app.
 * They are shown or opened as they are, so change them here and only here.
 */

/** Shown in the feedback dialog and used for the feedback mail. */
export const CONTACT_EMAIL = 'feedback@helan.example';

/** The site filing label at the foot of the user centre. */
export const SITE_FILING_NUMBER = 'ICP备00000000号';

/** Opened when the filing label is tapped: the national filing-lookup site. */
export const FILING_LOOKUP_URL = 'https://beian.miit.gov.cn/';

/** Opened from the privacy rules: the crash-report service's own privacy page. */
export const CRASH_REPORT_PRIVACY_URL = 'https://helan.example/privacy/crash-reports';

/** The developer named in the privacy rules. */
export const DEVELOPER_NAME = '禾岚工作室';
