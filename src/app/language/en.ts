/*
 * Supplies the English texts as one constant object and derives from its keys the type that
 * `TranslationTable` in MyTranslations.ts is built on, so adding or removing a key here changes
 * what a table of that type must hold. The imported link has to stay the very end of the
 * wrong-format message: `withGroupLink` cuts off as many characters as the link has and appends
 * the current one. `fillPlaceholders` fills "%s" marks strictly by position, so rewording must
 * keep their order: '%s/%s today · find %s more' with 9, 12 and 3 gives "9/12 today · find 3
 * more". It leaves "{{count}}" marks untouched.
 */
import { DEFAULT_EXAMPLE_GROUP_LINK } from './exampleGroupLink';

// Every text the app shows in English, keyed by translation key and grouped by the screens that show
// them. The Vietnamese table (vi.ts) holds the same keys in the same order.
export const enUS = {
  // Shell: splash, main screen, shared words
  app_name: 'Velmora',
  velmora: 'Velmora',
  touch_me: 'Touch\nMe',
  auto_go_to_homepage_after: 'Auto go to homepage after ',
  s: ' s.',
  language: 'Language',
  home: 'Home',
  my_apps: 'My apps',
  tips: 'Tips',
  profile: 'Profile',
  please_press_again_to_exit_the_application: 'Please press again to exit the application.',
  warning: 'Warning',
  loading_please_wait: 'Loading\nPlease wait...',
  cancel: 'Cancel',
  unknown: 'Unknown',

  // Login prompt, sign-in and login screen
  hey_brother: 'Hey brother',
  first_you_need_to_log_in_to_be_able_to_use_all_the_features_of_this_application:
    'First, you need to log in to be able to use all the features of this application.',
  login: 'Login',
  login_required: 'First, you need to log in to be able to use all the features of this application.',
  login_now: 'Login now',
  join_community: 'Join our community of developers dedicated to thorough app testing and valuable feedback.',
  login_first: 'Firstly, you need to login to become a tester.',
  sign_in_with_google: 'Sign in with Google',
  terms_of_service: 'By using our app, you agree to the following Terms of Service.',
  account_exists: 'The account already exists with a different credential.',
  credential_error: 'Error occurred while accessing credentials. Try again.',
  user_not_enabled: "This user hasn't been enabled for this project.",
  google_signin_error: 'Error occurred using Google Sign-In. Try again.',
  signout_error: 'Error signing out. Try again.',

  // Introduction slides
  welcome_to: 'Welcome to',
  get_testers: 'Get 20 testers for 30 days at absolutely zero cost.',
  join_beta_team: 'Join our beta testing team.',
  beta_tester_invite: 'We are excited to invite you to be a beta tester for our apps.',
  shape_future: 'Help us shape the future.',
  support_each_other: 'Let’s support each other and make this app amazing!',
  skip: 'Skip',
  next: 'Next',
  complete: 'Complete',

  // Profile
  welcome_back: 'Welcome back',
  my_berries: 'My berries: ',
  logout: 'Logout',
  version: 'Version',
  delete_my_account: 'Delete my account',
  be_careful: 'Be careful',
  delete_account:
    'Are you sure you want to delete your account? We would hate to see you go. Staying with us means enjoying exclusive features and continuous improvements tailored just for you. Please reconsider!',
  delete: 'Delete',
  are_you_sure_you_want_to_logout: 'Are you sure you want to logout?',
  you_have_successfully_logged_out: 'You have successfully logged out.',
  test_fcm: 'Test FCM',

  // Settings and background
  setting: 'Setting',
  do_you_want_to_receive_all_notifications_from_this_app:
    'Do you want to receive all notifications from this app? This includes notifications about news, latest offers, if any app has been updated, if any tester has just received more berries?',
  i_want_to_receive_all_notifications: 'I want to receive all notifications',
  i_do_not_want_to_receive_all_notifications: 'I do not want to receive all notifications',
  set_up_your_daily_notifications_here_and_we_ll_send_you_updates_with_the_latest_news:
    "Set up your daily notifications here, and we'll send you updates with the latest news",
  notification_setting: 'Notification setting',
  introduction: 'Introduction',
  please_view_the_application_introduction_slideshow: 'Please view the application introduction slideshow',
  this_app_is_completely_free_please_rate_5_thanks_a_lot:
    'This app is completely free, please rate 5⭐! Thanks a lot 😘',
  get_more_apps: 'Get more apps',
  share_this_apps: 'Share this apps',
  thank_you_for_sharing: 'Thank you for sharing 👉👈',
  link_copied_to_share: 'The link was copied: paste it wherever you want to share it.',
  term_and_policy: 'Term and Policy',
  feedback_to_developer: 'Feedback to developer',
  here_is_my_feedback_about_your_app: 'Here is my feedback about your app',
  feedback_from: 'Feedback from',
  background_setting: 'Background setting',

  // Notification prompt and daily reminder
  misses_you_so_much: 'misses you so much',
  open_velmora: "Have you opened the '%s' app today to see the latest news? Open it now <3",
  toggle_notifications: 'Turn notifications on/off',
  // Messages while the app is closed: owners' readiness alerts and testers' nudges, their switches
  owner_alerts_switch: "Alert me when my app's 14-day run is in danger or ready",
  tester_nudges_switch: 'Remind me to open apps I test',
  alert_below_title: "'%s' has fewer than 12 testers today",
  alert_below_body: 'Your 14-day run needs 12 testers every day. Invite more testers now.',
  alert_thin_title: "'%s' has no tester to spare",
  alert_thin_body:
    'A tester has not opened your app lately, and one more leaving would stop your run. Find two more testers.',
  alert_ready_title: "'%s' is ready for production",
  alert_ready_body: '12 testers stayed for 14 days in a row. You can apply for production access now.',
  nudge_title: 'A developer counts on you',
  nudge_body: 'Keep %s installed and open it today so your test counts',
  repeat_message: 'Repeat message',
  daily: 'Daily',
  notifications_blocked_in_browser:
    'Notifications are blocked: allow them for this site in the browser’s site settings (the icon beside the address). Until then reminders show only while Velmora is open.',

  // Home and my apps
  let_help_each_other: "Let's help each other. Together we will make it!",
  oops: 'OOPS',
  no_data: "We couldn't find any data",
  demo_hint: 'To try Velmora with sample listings, stop the service, run “npm run demo” and start it again.',
  detail: 'Detail',
  your_cat_is_lonely: 'Your cat is lonely',
  add_some_items_to_cheer_it_up: 'Add some items to cheer it up',

  // Listing form, submission and upload result
  add_app: 'Add app',
  edit_app: 'Edit app',
  import: 'Import',
  submit: 'Submit',
  please_fill_out_this_form_accurately: 'Please fill out this form accurately',
  app_icon: 'App icon',
  app_name_: 'App name (*):',
  short_description: 'Short description:',
  google_group_link_: 'Google group link (*):',
  ex: 'Ex',
  get_sample_data: 'Get sample data',
  clear_all_data: 'Clear all data',
  i_want_to_receive_private_feedback_on_play_store: 'I want to receive private feedback on PlayStore',
  when_you_enable_this_feature:
    'When you enable this feature, you will randomly receive private feedback for your app either through the Google review section or via email. Please note that these reviews may be signed by the QC team.',
  ex_feedback:
    'Your app works fine on my phone. The interface of the app is nice and modern. All the functions are stable. I am very satisfied.',
  ex_qc: 'Tavin - QC from Velmora.',
  i_want_to_receive_images_videos_of_the_testing_process:
    'I want to receive images/videos of the testing process',
  we_will_send_images_videos_of_the_testing_process:
    'When you enable this feature, we will send images/videos of the testing process to your email within 48 hours.',
  is_production: 'Is Production',
  enter_app_name: 'Enter app name',
  enter_google_group_link: 'Enter Google group link',
  enter_android_app_link: 'Enter Android app link',
  enter_app_web_link: 'Enter App web link',
  enter_short_description: 'Enter short description',
  this_image_type_is_not_supported: 'This image type is not supported',
  app_name_cannot_be_null_or_empty: 'App name cannot be null or empty',
  google_group_cannot_be_null_or_empty: 'Google group cannot be null or empty',
  android_app_link_cannot_be_null_or_empty: 'Android app link cannot be null or empty',
  it_looks_like_you_entered_the_wrong_data_format:
    'It looks like you entered the wrong data format.\nHere is an example of the correct data.\n' +
    DEFAULT_EXAMPLE_GROUP_LINK,
  android_app_link_is_invalid: 'Android app link is invalid',
  this_package_name_is_existed_in_database: 'This package name is existed in database',
  not_enough_berries_to_submit_app:
    "You don't have enough berries to submit your app.\nYou can earn more berries by testing other apps.",
  clipboard_import_error: 'Could not import the clipboard because the clipboard data is empty or invalid.',
  update_app: 'Update app',
  do_you_want_to_update_app: 'Do you want to update this app?',
  submit_app: 'Submit app',
  do_you_want_to_submit_app:
    'Do you want to submit this app? You will need to spend %s berries to successfully submit your app.',
  app_updated_message:
    "The '%s' app has just been updated, please quickly install the latest version to experience it. Your comments are extremely valuable to us.",
  app_release_message:
    "The '%s' application has just been successfully released, please quickly install it to experience it. Your comments are extremely valuable to us.",
  uploading: 'Uploading...',
  please_wait: 'Please wait...',

  // Import from template
  you_can_import_your_app_information_quickly:
    'Hey bro, you can import your app information quickly. Just provide the information according to the following template.',
  paste_data_from_clipboard: 'Paste data from clipboard',
  enter_your_template: 'Enter your template',
  verify_data_import: 'Verify data & Import',
  could_not_import_the_clipboard_because_the_clipboard_data_is_empty_or_invalid:
    'Could not import the clipboard because the clipboard data is empty or invalid.',
  your_data_is_empty: 'Your data is empty',
  your_data_is_invalid: 'Your data is invalid',
  your_app_name_is_invalid: 'Your app name is invalid',
  your_google_group_name_is_invalid: 'Your Google group name is invalid',
  your_package_name_is_invalid: 'Your package name is invalid',

  // App detail and earning berries
  view_more: 'View more...',
  creation_date: 'Creation date',
  description: 'Description:',
  join: 'Join',
  step: 'Step',
  download_and_test_app_via_play_store: 'Download and test app via PlayStore',
  or_download_and_test_app_via_app_web_link: 'Or download and test app via App web link',
  open_app: 'Open app',
  send_private_feedback_to_developer: 'Send private feedback to developer',
  final_step: 'Final step',
  please_click_the_green_button:
    'Please click the green button `Get Berries` below to complete your app testing.\nYou will also be credited with Berries upon successful verification.',
  get_berries: 'Get Berries',
  feedback: 'Feedback',
  app_not_installed: 'App not installed',
  version_name: 'Version name',
  version_code: 'Version code',
  installed_date: 'Installed date',
  you_have_installed_this_app_for: 'You have installed this app for',
  days_now: 'day(s) now.',
  uninstall_app: 'Uninstall app',
  export_data: 'Export data',
  day: 'Day',
  developer: 'Developer',
  last_seen_online: 'Last seen online:',
  developers_at: 'Developers at',
  want: 'want',
  receive_private_feedback: '👉 Receive private feedback',
  receive_images_videos_of_the_testing_process: '👉 Receive images/videos of the testing process',
  app_status_is_production: '👉 App status is Production',
  this_app_is_out_of_closed_beta:
    'This app is out of closed beta and will be removed soon by our admin.\nHope your app has been successfully published on PlayStore.',
  do_you_want_to_delete_this_app: 'Do you want to delete this app?',
  delete_app: 'Delete app',
  successfully: 'successfully',
  do_you_want_to_uninstall_this_app: 'Do you want to uninstall this app?',
  do_you_want_to_uninstall_this_app_2:
    'Do you want to uninstall this app? The entire testing process will not be recognized.',
  uninstall: 'Uninstall',
  app_not_installed_please_read_the_instructions:
    'App not installed.\nPlease read the instructions carefully and install the application first.',
  checking: 'Checking...',
  congratulations: 'Congratulations',
  okay: 'Okay',
  warm_greetings_from: 'Warm greetings from',
  just_received: 'just received',
  berries_from_participating_in: 'berries from participating in',
  app_test: 'app test',
  congratulations_you_just_received: 'Congratulations you just received',
  you_have_been_tested_this_app_before: 'You have been tested this app before',
  current_user_is_invalid: 'Current user is invalid',

  // Tester list
  tester_list: 'Tester list',
  opted_in: 'Opted in',
  this_application_had: 'This application had',
  testers_involved_in_the_application_testing_process:
    'testers involved in the application testing process, but some of them used the same device. So the final number of testers could be',
  there_are_some_testers_who_have_tested_your_application_before:
    'There are some testers who have tested your application before. But now they have deleted their accounts.',
  this_app_has_no_testers_yet: 'This app has no testers yet.',
  be_the_first_to_test_it: 'Be the first to test it.',
  testers_could_not_be_loaded: 'The testers could not be loaded. Check your connection and try again.',
  retry: 'Retry',

  // Feedback and export texts
  qc_from_velmora: 'QC from Velmora',
  copied_private_feedback: 'Copied private feedback',
  hi_all_pls_help_me_install_my_app_and_keep_it_30_days_on_your_devices_i_will_do_the_same_with_your_app:
    'Hi all, pls help me install my app and keep it 30 days on your devices. I will do the same with your app.',
  join_my_group: 'Join my group',
  play_store: 'PlayStore',
  dont_forget_to_leave_your_testing_info_and_i_ll_quickly_download_your_app_as_well:
    "Don't forget to leave your testing info and I'll quickly download your app as well.",
  thank_you_all: 'Thank you all!',
  copied_exported_data: 'Copied exported data',

  // Push composer
  send_FCM: 'Send FCM',
  please_enter_your_message_in_the_field_below:
    'Please enter your message in the field below.\nWe’ll share it with all users, and with any luck, someone will respond to assist you as soon as possible.',
  click_the_send_fcm: "Click the 'Send FCM' button below to send your message",
  you_will_need_to_spend: 'You will need to spend',
  berries_to_successfully_push_notification: 'berries to successfully push notification',
  enter_your_message: 'Enter your message',
  please_enter_your_message: 'Please enter your message',
  you_dont_have_enough_berries_to_push_notification:
    "You don't have enough berries to push notification.\nYou can earn more berries by testing other apps.",
  app: 'App',
  by_developer_at: 'by developer at',
  is_reaching_out_for_your_support: 'is reaching out for your support',

  // Ads
  is_our_tester_no_need_to_show_ad_with_this_account: 'is our tester. No need to show ad with this account.',

  // Tips
  google_play_console_new_policy: 'Google Play Console new policy',
  how_to_fill_production_access_form_after_14_days: 'How to fill Production Access Form after 14 days',

  // Sayings shown after an upload or a claim, one picked at random
  quote_1: 'Kindness is the language which the deaf can hear and the blind can see.',
  quote_2: 'A helping hand costs nothing and is remembered for years.',
  quote_3: 'Patience with others is the quiet shape of respect.',
  quote_4: 'Every small favour plants a seed that someone else will harvest.',
  quote_5: 'Listen first, judge later, and forgive sooner than you think you can.',
  quote_6: 'The strongest teams are built from people who lift each other up.',
  quote_7: 'Sharing your time is the rarest gift you can give.',
  quote_8: 'A kind word at the right moment can change a whole day.',
  quote_9: 'We grow taller when we bend down to help someone stand.',
  quote_10: 'Tolerance begins where our own certainty ends.',
  quote_11: 'Give without keeping score, and the world will keep it for you.',
  quote_12: 'The best way to be helped is to help first.',
  quote_13: 'Gentleness is not weakness; it is strength that chose to be calm.',
  quote_14: 'A community is only as warm as the hands it offers.',
  quote_15: 'Be the reason someone believes people are still good.',
  quote_16: 'Small acts of care add up to a life well lived.',
  quote_17: 'Understanding someone takes more courage than criticising them.',
  quote_18: 'When you lend a hand, you never really lose it.',
  quote_19: 'Generosity is remembering that everyone is carrying something.',
  quote_20: 'Speak softly to those who struggle; they already hear enough noise.',
  quote_21: 'One shared lesson saves a hundred lonely mistakes.',
  quote_22: 'Respect the slow walker; they may be carrying the heaviest load.',
  quote_23: 'Helping others succeed is a success that never runs out.',
  quote_24: 'Kindness travels further than any message you could send.',
  quote_25: 'Every request for help is an invitation to be a better person.',
  quote_26: 'Forgiveness frees two people at once.',
  quote_27: 'The world feels smaller when we treat strangers as neighbours.',
  quote_28: 'Offer your support before anyone has to ask for it.',
  quote_29: 'Honest feedback given with care is a gift, not a blow.',
  quote_30: 'A smile shared with a stranger is never wasted.',
  quote_31: 'Compassion is noticing, then doing something about it.',
  quote_32: 'Celebrate the wins of others as loudly as your own.',
  quote_33: 'Be curious about people who differ from you; they widen your world.',
  quote_34: 'Hope grows wherever someone decides to help.',
  quote_35: 'Good deeds are echoes that return when you least expect them.',
  quote_36: 'Make room at the table, and the table grows.',
  quote_37: 'Kind people are the quiet engine of every great project.',
  quote_38: 'Tolerance is choosing to understand before choosing to answer.',
  quote_39: 'Treat beginners gently; every expert once stood where they stand.',
  quote_40: "Carry a little of someone's load and yours will feel lighter.",
  quote_41: 'A patient answer is worth more than a quick one.',
  quote_42: 'Your help may be small to you and enormous to someone else.',
  quote_43: 'Warm hearts build bridges that cold logic never could.',
  quote_44: 'Share what you know; knowledge only grows when it is given away.',
  quote_45: 'Goodness is contagious, so spread it generously.',
  quote_46: 'Assume good intent, and you will find it more often.',
  quote_47: 'Kindness never empties your pockets; it fills your days.',
  quote_48: 'A thank-you takes a second and is remembered for a long time.',
  quote_49: 'Together we test, together we improve, together we succeed.',
  quote_50: "Be gentle with mistakes, yours and everyone else's.",

  // Sample private feedback, one picked at random and copied for the tester
  review_1:
    'The interface is clean and modern, and every screen loads instantly. I tested all the main features and found no bugs at all. Great work!',
  review_2:
    'I really like the colours and the layout of this app. Navigation feels natural and everything responds right away. No crashes during my whole test.',
  review_3:
    'The design of this app is truly remarkable! Everything runs smoothly, and I haven’t faced a single issue while using it. It’s a pleasure to use.',
  review_4:
    'Beautiful design with nicely chosen icons and fonts. The app opened quickly on my phone and every function worked exactly as expected.',
  review_5:
    'Smooth animations and a tidy interface make this app a joy to use. I checked each screen carefully and did not find a single error.',
  review_6:
    'This app looks polished and professional. It runs fast, uses little battery on my device, and I have not seen any lag or freeze so far.',
  review_7:
    'Everything is easy to find and the screens are well organised. The app has been stable for the whole test period and never crashed once.',
  review_8:
    'I am impressed by how responsive this app is. Buttons react instantly, pages scroll smoothly, and the overall design feels fresh and friendly.',
  review_9:
    'A well-crafted app with a pleasant, consistent style. All features worked flawlessly on my phone and the loading times were very short.',
  review_10:
    'The layout is simple yet elegant, and the app performs perfectly. I used it every day during testing and never ran into a problem.',
  review_11:
    'Lovely design and very smooth performance. The app starts quickly, the transitions are fluid, and I found no bugs in any of the features.',
  review_12:
    'This is one of the cleanest interfaces I have tested recently. Everything runs without delay and the app stayed stable throughout my testing.',
  review_13:
    'The app feels light and fast on my device. The design is modern and easy on the eyes, and all the functions I tried worked without any issue.',
  review_14:
    'Great attention to detail in the design! Menus are clear, text is easy to read, and the app has run smoothly without a single crash.',
  review_15:
    'I enjoyed testing this app. The interface is attractive and intuitive, and performance was excellent on my phone from start to finish.',
  review_16:
    'Everything works as it should and the app never slowed down. The colour scheme and the icons give it a friendly, professional look.',
  review_17:
    'Very smooth experience overall. The screens are well balanced, the controls are comfortable to use, and I did not encounter any errors.',
  review_18:
    'The design is neat and the app responds instantly to every tap. I tested it on mobile data and Wi-Fi, and it worked perfectly on both.',
  review_19:
    'A stable and good-looking app. It opened quickly every time, kept my data between sessions, and showed no glitches during my test.',
  review_20:
    'I love the modern look of this app. Scrolling is fluid, pages load fast, and all the features I checked behaved exactly as described.',
  review_21:
    'The app is beautifully designed and very easy to understand, even on first use. Performance is smooth and I found no bugs to report.',
  review_22:
    'Clean layout, pleasant colours and quick responses. I used the app for several days and it stayed fast and reliable the whole time.',
  review_23:
    'This app runs flawlessly on my phone. The interface is tidy and consistent, and every action gives clear feedback. Really well done!',
  review_24:
    'The visual design is charming and the app feels very polished. I did not notice any delays, crashes or layout problems while testing.',
  review_25:
    'Everything about this app feels smooth, from the first screen to the last. The design is simple and elegant, and it works without errors.',
  review_26:
    'I tested every menu and button and they all worked perfectly. The app looks modern, loads quickly and never froze on my device.',
  review_27:
    'A delightful app with a thoughtful design. The transitions are smooth, the text is clear, and the performance stayed excellent throughout.',
  review_28:
    'The app is fast, stable and nice to look at. I especially like the clear navigation. I had no problems at all during the testing period.',
  review_29:
    'Impressive work! The interface is intuitive and beautiful, and the app handled everything I tried without lag or unexpected behaviour.',
  review_30:
    'The design is consistent across all screens and the app responds quickly. After many days of use I have not found a single bug.',
  review_31:
    'This app is easy to use and looks great in any lighting. It runs smoothly and has been completely stable for me during the whole test.',
  review_32:
    'Very good first impression: a modern interface and instant responses. Every feature I tested worked correctly and the app never crashed.',
  review_33:
    'The app has a pleasant, well-organised design. It launches quickly, scrolls smoothly, and kept working reliably during my whole test.',
  review_34:
    'I like how light and responsive this app feels. The screens are clean and well spaced, and I ran into no errors while using it daily.',
  review_35:
    'Everything is smooth and well designed. The app did exactly what I expected on every screen, with no freezing and no slowdowns at all.',
  review_36:
    'Solid performance and a stylish interface. I tested the app on an older phone too, and it still ran fast and without any problems.',
  review_37:
    'The app looks professional and works perfectly. Loading is quick, the buttons are easy to reach, and I did not find anything broken.',
  review_38:
    'A pleasure to test! The design is bright and friendly, the animations are fluid, and the app remained stable from the first day to the last.',
  review_39:
    'The interface is simple to understand and nice to look at. The app reacts instantly and I have not experienced a single crash or bug.',
  review_40:
    'Great job on this app. It is well designed, fast on my device, and every feature worked smoothly during the entire testing period.',
  review_41:
    'The app combines a clean design with excellent performance. Pages open without delay and everything behaves consistently. Highly recommended!',
  review_42:
    'I found the app very comfortable to use. The layout is clear, the colours are pleasant, and the performance has been flawless so far.',
  review_43:
    'The app runs smoothly and looks modern and tidy. I tried all the main actions several times and each one worked without a problem.',
  review_44:
    'Lovely, well-thought-out interface. The app is quick to respond, stable in the background, and I saw no errors during my testing.',
  review_45:
    'This app feels carefully built. The design is elegant, scrolling is smooth, and it never crashed even when I switched apps often.',
  review_46:
    'The screens look great on my phone and adapt well to its size. Performance is excellent, and I did not meet any bug while testing.',
  review_47:
    'Everything in this app is clear and responsive. The design is attractive and the app has been reliable every single time I opened it.',
  review_48:
    'Very smooth and stable app with a pleasant design. I tested it for many days and it always worked quickly and exactly as intended.',
  review_49:
    'The interface is modern and easy to navigate, and the app never lags. I am happy with the quality and did not find any issue to report.',
  review_50:
    'Excellent design and flawless performance on my device. Every page loads fast, and the whole experience feels smooth and well finished.',

  // Testers: the list, the invitation checklist, the steps a tester has done
  could_not_copy_to_the_clipboard: 'Could not copy to the clipboard.',
  invite_checklist_title: 'So that your test counts, in this order:',
  invite_check_same_account: 'Use the same Google account for the group and the PlayStore.',
  invite_check_join_group: 'Join the group.',
  invite_check_opt_in: 'Opt in through the web testing link.',
  invite_check_install: 'Then install the app from the PlayStore.',
  step_done: 'Done',
  send_email_to: 'Send an e-mail to %s',

  // Readiness meter and the access-form draft from the testing record
  readiness_title: 'Readiness for production',
  readiness_needed_now: '%s needed · %s now',
  readiness_run: 'Days in a row with %s testers: %s of %s',
  readiness_day: '%s: %s testers',
  readiness_day_unlisted: '%s: not listed yet',
  readiness_ok: 'On track: %s testers today, day %s of %s in a row.',
  readiness_ready:
    'Ready: %s days in a row with at least %s testers, reached on %s. You can apply for production.',
  readiness_collecting: 'Collecting the first reports (%s so far). The count starts tomorrow.',
  readiness_below: 'Only %s of the %s testers needed today. Find %s more.',
  readiness_thin: 'Thin: %s testers today, %s without a report for 2 days. Find %s more to be safe.',
  readiness_note:
    'A day counts the testers whose phone last reported the app installed, at most %s days before.',
  readiness_browser_note:
    'Phones with Velmora report by themselves once a day; a browser reports only while Velmora is open.',
  readiness_at_risk: 'Testers at risk',
  readiness_uninstalled: 'Uninstalled the app',
  readiness_not_seen_since: 'No report since %s · still counted',
  readiness_lost_since: 'No report since %s · no longer counted',
  readiness_badge_collecting: 'New · collecting reports',
  readiness_badge_below: '%s/%s today · find %s more',
  readiness_badge_thin: '%s today · %s at risk',
  readiness_badge_running: '%s today · day %s/%s',
  readiness_badge_ready: 'Ready · %s days',
  draft_from_my_testing: 'Draft from my testing',
  draft_notice:
    "A draft made from your app's testing record in Velmora. Check every answer and change it to match what really happened before you send it.",
  draft_sign_in: 'Sign in and list an app to draft the answers from its testing record.',
  draft_no_listing: 'List an app first: the draft is made from its testing record.',
  draft_app: 'App',
  draft_copy: 'Copy',
  draft_copied: 'Copied the answer',
  draft_unknown: '[number]',
  draft_question_1:
    'How did you recruit users for your closed test? For example, did you ask friends and family, or use a paid testing provider?',
  draft_question_2: 'How easy was it to recruit testers for your app?',
  draft_question_3: 'Describe the engagement you received from testers during your closed test',
  draft_question_4:
    'Provide a summary of the feedback that you received from testers. Include how you collected the feedback.',
  draft_question_5:
    'What changes did you make to your app based on what you learned during your closed test?',
  draft_question_6: 'How did you decide that your app is ready for production?',
  draft_answer_1:
    "I recruited %s testers through Velmora, a community app where Android developers test each other's apps, and through my app's Google Group. Each tester joined the group, opted in through the testing link and installed the app from the Play Store.",
  draft_answer_2:
    'Neither difficult nor easy. %s testers joined in the %s days since the closed test started.',
  draft_answer_3:
    '%s testers on %s different devices installed the app and kept it, and %s left. The longest run of days in a row with at least 12 of them still installed was %s days.',
  draft_answer_4:
    "We collected feedback by e-mail (%s e-mails sent to testers from Velmora), through the Play Store's private testing feedback and by talking to testers. [Summarise the main points the testers raised.]",
  draft_answer_5:
    "Based on the testers' feedback we released these versions during the closed test: [list each version and what changed in it].",
  draft_answer_6:
    'After %s days of closed testing with %s testers the app stayed stable and the feedback was positive. [Add the crash-free figures from Android vitals.]',
  draft_missing_title: 'Not ready to apply yet. Still missing:',
  draft_missing_testers: '%s more testers counted today (%s of %s now)',
  draft_missing_days: '%s more days in a row with at least %s testers (longest run so far: %s of %s)',
  draft_missing_after:
    'The answers are drafted from your record once 12 testers kept the app for 14 days in a row.',
  // Settings, background pictures and ads
  test_ad: 'Test ad',
  close_ad: 'Close ad',
  // Pushes and reminders: composer failures, sheet controls
  push_could_not_be_sent: 'Your message could not be sent. Please try again.',
  reminder_hour: 'Hour',
  reminder_minute: 'Minute',

  // Controls, hints and labels of the screens
  android_app_link_: 'Android app link (*):',
  app_web_link_: 'App web link:',
  search_hint: 'Search...',
  clear: 'Clear',
  close: 'Close',
  push: 'push',
  photo_not_loaded: 'The photo could not be loaded',
  simulate_install_on_this_device: 'Simulate install on this device',
  choose_an_account: 'Choose an account',
  email: 'Email',
  name: 'Name',
  continue: 'Continue',
  ago_moment: 'a moment ago',
  ago_minute: 'a minute ago',
  ago_minutes_one: '{{count}} minute ago',
  ago_minutes_other: '{{count}} minutes ago',
  ago_hour: 'about an hour ago',
  ago_hours_one: '{{count}} hour ago',
  ago_hours_other: '{{count}} hours ago',
  ago_day: 'a day ago',
  ago_days_one: '{{count}} day ago',
  ago_days_other: '{{count}} days ago',
  ago_month: 'about a month ago',
  ago_months_one: '{{count}} month ago',
  ago_months_other: '{{count}} months ago',
  ago_year: 'about a year ago',
  ago_years_one: '{{count}} year ago',
  ago_years_other: '{{count}} years ago',

  order_newest: 'Newest',
  needs_testers: 'Needs testers',
  home_order: 'Order of the list',
  left_out_one: '{{count}} app left out: yours or already tested',
  left_out_other: '{{count}} apps left out: yours or already tested',
  needs_testers_empty: 'Nothing left to test here: every app is yours or already tested by you.',
  you_keep_apps_one: 'You keep {{count}} app for others',
  you_keep_apps_other: 'You keep {{count}} apps for others',
  tester_days_one: '{{count}} tester-day',
  tester_days_other: '{{count}} tester-days',
  keeps_apps_one: 'Keeps {{count}} app for others',
  keeps_apps_other: 'Keeps {{count}} apps for others',
  tests_your_app: '%s tests your app %s',
  they_test_yours: 'They test yours — test theirs',

  // Closing entry: the empty key maps to the empty text
  '': '',
} as const;

/**
 * The union of the literal keys of `enUS`, taken from the object itself so that the two cannot
 * drift apart. `Record<TrKey, string>` then makes the compiler reject a table that lacks one of
 * these keys, while its values are plain strings, so a translation need not match the literal
 * English text that `as const` records. Renaming a key turns typed uses of the old name into
 * compile errors. The type is gone at run time: a key put together from `quote_` and a random
 * number is just a string to the compiler, and needs a cast or a check that the number lies within
 * 1 to 50.
 */
export type TrKey = keyof typeof enUS;
