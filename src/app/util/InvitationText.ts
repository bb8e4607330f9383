import type { BetaApp } from '@model/BetaApp';

type Translate = (key: string) => string;

/** The steps in the order that gets a tester counted, one checklist line each. */
export const invitationChecklistKeys = [
  'invite_check_same_account',
  'invite_check_join_group',
  'invite_check_opt_in',
  'invite_check_install',
] as const;

/**
 * The text an owner shares to find testers: the greeting, the group, both store links, the thanks,
 * then the checklist (testers who take the steps out of order are the ones who do not count).
 */
export function invitationText(betaApp: BetaApp, tr: Translate): string {
  const checklist = invitationChecklistKeys.map((key, i) => `${i + 1}. ${tr(key)}\n`).join('');
  return [
    tr(
      'hi_all_pls_help_me_install_my_app_and_keep_it_30_days_on_your_devices_i_will_do_the_same_with_your_app',
    ),
    '\n\n',
    tr('join_my_group'),
    ':\n',
    betaApp.googleGroup ?? '',
    '\n\n',
    tr('play_store'),
    ':\n',
    betaApp.androidAppLink ?? '',
    '\n\nWeb:\n',
    betaApp.appWebLink ?? '',
    '\n\n\n',
    tr('dont_forget_to_leave_your_testing_info_and_i_ll_quickly_download_your_app_as_well'),
    '\n',
    tr('thank_you_all'),
    '\n',
    '\n',
    tr('invite_checklist_title'),
    '\n',
    checklist,
  ].join('');
}
