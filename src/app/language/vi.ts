import type { TrKey } from './en';
import { DEFAULT_EXAMPLE_GROUP_LINK } from './exampleGroupLink';

// Vietnamese texts, key for key and in the same order as the English table; line breaks and "%s" match.
export const viVN = {
  // Shell: splash, main screen, shared words
  app_name: 'Velmora',
  velmora: 'Velmora',
  touch_me: 'Trang\nchủ',
  auto_go_to_homepage_after: 'Tự động vào trang chủ sau ',
  s: ' giây',
  language: 'Ngôn ngữ',
  home: 'Trang chủ',
  my_apps: 'Ứng dụng của tôi',
  tips: 'Mẹo',
  profile: 'Hồ sơ',
  please_press_again_to_exit_the_application: 'Vui lòng nhấn thêm lần nữa để thoát ứng dụng.',
  warning: 'Cảnh báo',
  loading_please_wait: 'Đang tải\nVui lòng chờ...',
  cancel: 'Hủy',
  unknown: 'Không rõ',

  // Login prompt, sign-in and login screen
  hey_brother: 'Chào bạn',
  first_you_need_to_log_in_to_be_able_to_use_all_the_features_of_this_application:
    'Trước tiên, bạn cần đăng nhập để có thể sử dụng tất cả các tính năng của ứng dụng này.',
  login: 'Đăng nhập',
  login_required: 'Trước tiên, bạn cần đăng nhập để có thể sử dụng tất cả các tính năng của ứng dụng này.',
  login_now: 'Đăng nhập ngay',
  join_community:
    'Hãy tham gia cộng đồng các nhà phát triển luôn tận tâm kiểm thử ứng dụng kỹ lưỡng và đóng góp những phản hồi giá trị.',
  login_first: 'Trước tiên, bạn cần đăng nhập để trở thành tester.',
  sign_in_with_google: 'Đăng nhập bằng Google',
  terms_of_service: 'Khi sử dụng ứng dụng của chúng tôi, bạn đồng ý với các Điều khoản dịch vụ sau đây.',
  account_exists: 'Tài khoản đã tồn tại với một thông tin xác thực khác.',
  credential_error: 'Đã xảy ra lỗi khi truy cập thông tin xác thực. Vui lòng thử lại.',
  user_not_enabled: 'Người dùng này chưa được kích hoạt cho dự án này.',
  google_signin_error: 'Đã xảy ra lỗi khi đăng nhập bằng Google. Vui lòng thử lại.',
  signout_error: 'Đăng xuất không thành công. Vui lòng thử lại.',

  // Introduction slides
  welcome_to: 'Chào mừng bạn đến với',
  get_testers: 'Có ngay 20 tester trong 30 ngày, hoàn toàn miễn phí.',
  join_beta_team: 'Hãy tham gia đội ngũ thử nghiệm beta của chúng tôi.',
  beta_tester_invite: 'Chúng tôi rất hân hạnh mời bạn trở thành tester beta cho các ứng dụng của chúng tôi.',
  shape_future: 'Hãy cùng chúng tôi định hình tương lai.',
  support_each_other: 'Hãy cùng hỗ trợ nhau và làm cho ứng dụng này thật tuyệt vời!',
  skip: 'Bỏ qua',
  next: 'Tiếp',
  complete: 'Hoàn tất',

  // Profile
  welcome_back: 'Chào mừng bạn quay lại',
  my_berries: 'Berries của tôi: ',
  logout: 'Đăng xuất',
  version: 'Phiên bản',
  delete_my_account: 'Xóa tài khoản của tôi',
  be_careful: 'Hãy cẩn thận',
  delete_account:
    'Bạn có chắc chắn muốn xóa tài khoản của mình không? Chúng tôi rất tiếc nếu phải chia tay bạn. Ở lại với chúng tôi, bạn sẽ được tận hưởng những tính năng độc quyền và những cải tiến liên tục dành riêng cho bạn. Hãy cân nhắc lại nhé!',
  delete: 'Xóa',
  are_you_sure_you_want_to_logout: 'Bạn có chắc chắn muốn đăng xuất không?',
  you_have_successfully_logged_out: 'Bạn đã đăng xuất thành công.',
  test_fcm: 'Test FCM',

  // Settings and background
  setting: 'Cài đặt',
  do_you_want_to_receive_all_notifications_from_this_app:
    'Bạn có muốn nhận tất cả thông báo từ ứng dụng này không? Bao gồm thông báo về tin tức, ưu đãi mới nhất, khi có ứng dụng vừa được cập nhật, khi có tester vừa nhận thêm berries?',
  i_want_to_receive_all_notifications: 'Tôi muốn nhận tất cả thông báo',
  i_do_not_want_to_receive_all_notifications: 'I do not want to receive all notifications',
  set_up_your_daily_notifications_here_and_we_ll_send_you_updates_with_the_latest_news:
    'Hãy cài đặt thông báo hằng ngày tại đây, chúng tôi sẽ gửi cho bạn những tin tức mới nhất',
  notification_setting: 'Cài đặt thông báo',
  introduction: 'Giới thiệu',
  please_view_the_application_introduction_slideshow: 'Mời bạn xem phần trình chiếu giới thiệu ứng dụng',
  this_app_is_completely_free_please_rate_5_thanks_a_lot:
    'Ứng dụng này hoàn toàn miễn phí, hãy đánh giá 5⭐ nhé! Cảm ơn bạn rất nhiều 😘',
  get_more_apps: 'Khám phá thêm ứng dụng',
  share_this_apps: 'Chia sẻ ứng dụng này',
  thank_you_for_sharing: 'Cảm ơn bạn đã chia sẻ 👉👈',
  link_copied_to_share: 'Đã sao chép liên kết: hãy dán vào nơi bạn muốn chia sẻ.',
  term_and_policy: 'Điều khoản và chính sách',
  feedback_to_developer: 'Góp ý cho nhà phát triển',
  here_is_my_feedback_about_your_app: 'Đây là góp ý của tôi về ứng dụng của bạn',
  feedback_from: 'Góp ý từ',
  background_setting: 'Cài đặt hình nền',

  // Notification prompt and daily reminder
  misses_you_so_much: 'nhớ bạn nhiều lắm',
  open_velmora: "Hôm nay bạn đã mở ứng dụng '%s' để xem tin tức mới nhất chưa? Mở ngay nào <3",
  toggle_notifications: 'Bật/tắt thông báo',
  // Messages while the app is closed: owners' readiness alerts and testers' nudges, their switches
  owner_alerts_switch: 'Báo cho tôi khi đợt thử 14 ngày của ứng dụng gặp nguy hoặc đã đủ',
  tester_nudges_switch: 'Nhắc tôi mở ứng dụng đang thử',
  alert_below_title: "'%s' hôm nay có ít hơn 12 người thử nghiệm",
  alert_below_body: 'Đợt thử 14 ngày cần 12 người thử nghiệm mỗi ngày. Hãy mời thêm người thử nghiệm ngay.',
  alert_thin_title: "'%s' không còn người thử nghiệm dự phòng",
  alert_thin_body:
    'Có người thử nghiệm lâu rồi chưa mở ứng dụng, thêm một người rời đi là đợt thử dừng lại. Hãy tìm thêm hai người thử nghiệm.',
  alert_ready_title: "'%s' đã sẵn sàng lên bản chính thức",
  alert_ready_body:
    '12 người thử nghiệm đã ở lại 14 ngày liên tiếp. Bạn có thể đăng ký quyền truy cập bản chính thức ngay.',
  nudge_title: 'Một nhà phát triển đang trông cậy vào bạn',
  nudge_body: 'Hãy giữ %s trên máy và mở nó hôm nay để lần thử nghiệm của bạn được tính',
  repeat_message: 'Lặp lại thông báo',
  daily: 'Hằng ngày',
  notifications_blocked_in_browser:
    'Thông báo đang bị chặn: hãy cho phép thông báo cho trang này trong phần cài đặt trang web của trình duyệt (biểu tượng cạnh địa chỉ). Trước đó, lời nhắc chỉ hiện khi Velmora đang mở.',

  // Home and my apps
  let_help_each_other: 'Hãy cùng giúp đỡ lẫn nhau. Cùng nhau chúng ta sẽ làm được!',
  oops: 'ỐI',
  no_data: 'Chúng tôi không tìm thấy dữ liệu nào',
  demo_hint: 'Để dùng thử Velmora với các ứng dụng mẫu, hãy dừng dịch vụ, chạy “npm run demo” rồi khởi động lại.',
  detail: 'Chi tiết',
  your_cat_is_lonely: 'Chú mèo của bạn đang cô đơn',
  add_some_items_to_cheer_it_up: 'Hãy thêm vài mục để nó vui lên nhé',

  // Listing form, submission and upload result
  add_app: 'Thêm ứng dụng',
  edit_app: 'Sửa ứng dụng',
  import: 'Nhập',
  submit: 'Gửi',
  please_fill_out_this_form_accurately: 'Vui lòng điền chính xác biểu mẫu này',
  app_icon: 'Biểu tượng ứng dụng',
  app_name_: 'Tên ứng dụng (*):',
  short_description: 'Mô tả ngắn:',
  google_group_link_: 'Google group link (*):',
  ex: 'Ví dụ',
  get_sample_data: 'Lấy dữ liệu mẫu',
  clear_all_data: 'Xóa toàn bộ dữ liệu',
  i_want_to_receive_private_feedback_on_play_store: 'Tôi muốn nhận phản hồi riêng tư trên CHPlay',
  when_you_enable_this_feature:
    'Khi bật tính năng này, bạn sẽ ngẫu nhiên nhận được phản hồi riêng tư cho ứng dụng của mình qua mục đánh giá của Google hoặc qua email. Xin lưu ý rằng các đánh giá này có thể được ký tên bởi đội ngũ QC.',
  ex_feedback:
    'Ứng dụng của bạn chạy tốt trên điện thoại của tôi. Giao diện ứng dụng đẹp và hiện đại. Tất cả các chức năng đều ổn định. Tôi rất hài lòng.',
  ex_qc: 'Tavin - QC từ Velmora.',
  i_want_to_receive_images_videos_of_the_testing_process:
    'Tôi muốn nhận hình ảnh/video về quá trình thử nghiệm',
  we_will_send_images_videos_of_the_testing_process:
    'Khi bật tính năng này, chúng tôi sẽ gửi hình ảnh/video về quá trình thử nghiệm đến email của bạn trong vòng 48 giờ.',
  is_production: 'Đã lên Production',
  enter_app_name: 'Nhập tên ứng dụng',
  enter_google_group_link: 'Nhập link Google group',
  enter_android_app_link: 'Nhập link ứng dụng Android',
  enter_app_web_link: 'Nhập link web của ứng dụng',
  enter_short_description: 'Nhập mô tả ngắn',
  this_image_type_is_not_supported: 'Định dạng ảnh này không được hỗ trợ',
  app_name_cannot_be_null_or_empty: 'Tên ứng dụng không được để trống',
  google_group_cannot_be_null_or_empty: 'Google group không được để trống',
  android_app_link_cannot_be_null_or_empty: 'Link ứng dụng Android không được để trống',
  it_looks_like_you_entered_the_wrong_data_format:
    'Có vẻ như bạn đã nhập sai định dạng dữ liệu.\nĐây là ví dụ về dữ liệu đúng.\n' +
    DEFAULT_EXAMPLE_GROUP_LINK,
  android_app_link_is_invalid: 'Link ứng dụng Android không hợp lệ',
  this_package_name_is_existed_in_database: 'Tên gói này đã tồn tại trong cơ sở dữ liệu',
  not_enough_berries_to_submit_app:
    'Bạn không có đủ berries để gửi ứng dụng.\nBạn có thể kiếm thêm berries bằng cách thử nghiệm các ứng dụng khác.',
  clipboard_import_error: 'Không thể nhập từ bộ nhớ tạm vì dữ liệu trong bộ nhớ tạm trống hoặc không hợp lệ.',
  update_app: 'Cập nhật ứng dụng',
  do_you_want_to_update_app: 'Bạn có muốn cập nhật ứng dụng này không?',
  submit_app: 'Gửi ứng dụng',
  do_you_want_to_submit_app:
    'Bạn có muốn gửi ứng dụng này không? Bạn sẽ cần chi tiêu %s berries để gửi ứng dụng của mình thành công.',
  app_updated_message:
    "Ứng dụng '%s' vừa được cập nhật, hãy nhanh tay cài đặt phiên bản mới nhất để trải nghiệm. Những góp ý của bạn vô cùng quý giá với chúng tôi.",
  app_release_message:
    "Ứng dụng '%s' vừa được phát hành thành công, hãy nhanh tay cài đặt để trải nghiệm. Những góp ý của bạn vô cùng quý giá với chúng tôi.",
  uploading: 'Đang tải lên...',
  please_wait: 'Vui lòng chờ...',

  // Import from template
  you_can_import_your_app_information_quickly:
    'Chào bạn, bạn có thể nhập nhanh thông tin ứng dụng của mình. Chỉ cần cung cấp thông tin theo mẫu sau.',
  paste_data_from_clipboard: 'Dán dữ liệu từ bộ nhớ tạm',
  enter_your_template: 'Nhập mẫu của bạn',
  verify_data_import: 'Kiểm tra dữ liệu & Nhập',
  could_not_import_the_clipboard_because_the_clipboard_data_is_empty_or_invalid:
    'Không thể nhập từ bộ nhớ tạm vì dữ liệu trong bộ nhớ tạm trống hoặc không hợp lệ.',
  your_data_is_empty: 'Dữ liệu của bạn đang trống',
  your_data_is_invalid: 'Dữ liệu của bạn không hợp lệ',
  your_app_name_is_invalid: 'Tên ứng dụng của bạn không hợp lệ',
  your_google_group_name_is_invalid: 'Tên Google group của bạn không hợp lệ',
  your_package_name_is_invalid: 'Tên gói của bạn không hợp lệ',

  // App detail and earning berries
  view_more: 'Xem thêm...',
  creation_date: 'Ngày tạo',
  description: 'Mô tả:',
  join: 'Tham gia',
  step: 'Bước',
  download_and_test_app_via_play_store: 'Tải và thử nghiệm ứng dụng qua CHPlay',
  or_download_and_test_app_via_app_web_link: 'Hoặc tải và thử nghiệm ứng dụng qua link web của ứng dụng',
  open_app: 'Mở ứng dụng',
  send_private_feedback_to_developer: 'Gửi phản hồi riêng tư cho nhà phát triển',
  final_step: 'Bước cuối cùng',
  please_click_the_green_button:
    'Vui lòng nhấn nút xanh lá `Nhận Berries` bên dưới để hoàn tất việc thử nghiệm ứng dụng.\nBạn cũng sẽ được cộng Berries khi xác minh thành công.',
  get_berries: 'Nhận Berries',
  feedback: 'Góp ý',
  app_not_installed: 'Chưa cài đặt ứng dụng',
  version_name: 'Tên phiên bản',
  version_code: 'Mã phiên bản',
  installed_date: 'Ngày cài đặt',
  you_have_installed_this_app_for: 'Bạn đã cài đặt ứng dụng này được',
  days_now: 'ngày rồi.',
  uninstall_app: 'Gỡ cài đặt ứng dụng',
  export_data: 'Xuất dữ liệu',
  day: 'Ngày',
  developer: 'Nhà phát triển',
  last_seen_online: 'Hoạt động lần cuối:',
  developers_at: 'Các nhà phát triển tại',
  want: 'mong muốn',
  receive_private_feedback: '👉 Nhận phản hồi riêng tư',
  receive_images_videos_of_the_testing_process: '👉 Nhận hình ảnh/video về quá trình thử nghiệm',
  app_status_is_production: '👉 Ứng dụng đã lên Production',
  this_app_is_out_of_closed_beta:
    'Ứng dụng này đã kết thúc giai đoạn thử nghiệm kín và sẽ sớm bị quản trị viên gỡ khỏi danh sách.\nHy vọng ứng dụng của bạn đã được phát hành thành công trên CHPlay.',
  do_you_want_to_delete_this_app: 'Bạn có muốn xóa ứng dụng này không?',
  delete_app: 'Xóa ứng dụng',
  successfully: 'thành công',
  do_you_want_to_uninstall_this_app: 'Bạn có muốn gỡ cài đặt ứng dụng này không?',
  do_you_want_to_uninstall_this_app_2:
    'Bạn có muốn gỡ cài đặt ứng dụng này không? Toàn bộ quá trình thử nghiệm sẽ không được ghi nhận.',
  uninstall: 'Gỡ cài đặt',
  app_not_installed_please_read_the_instructions:
    'Chưa cài đặt ứng dụng.\nVui lòng đọc kỹ hướng dẫn và cài đặt ứng dụng trước.',
  checking: 'Đang kiểm tra...',
  congratulations: 'Chúc mừng',
  okay: 'Đồng ý',
  warm_greetings_from: 'Lời chào thân ái từ',
  just_received: 'vừa nhận được',
  berries_from_participating_in: 'berries nhờ tham gia thử nghiệm ứng dụng',
  app_test: 'thành công',
  congratulations_you_just_received: 'Chúc mừng, bạn vừa nhận được',
  you_have_been_tested_this_app_before: 'Bạn đã thử nghiệm ứng dụng này trước đây rồi',
  current_user_is_invalid: 'Người dùng hiện tại không hợp lệ',

  // Tester list
  tester_list: 'Danh sách tester',
  opted_in: 'Đã tham gia',
  this_application_had: 'Ứng dụng này đã có',
  testers_involved_in_the_application_testing_process:
    'tester tham gia quá trình thử nghiệm ứng dụng, nhưng một số người đã dùng chung thiết bị. Vì vậy, số tester cuối cùng có thể là',
  there_are_some_testers_who_have_tested_your_application_before:
    'Có một số tester đã từng thử nghiệm ứng dụng của bạn. Nhưng hiện họ đã xóa tài khoản của mình.',
  this_app_has_no_testers_yet: 'Ứng dụng này chưa có tester nào.',
  be_the_first_to_test_it: 'Hãy là người đầu tiên thử nghiệm nó.',
  testers_could_not_be_loaded: 'Không tải được danh sách tester. Hãy kiểm tra kết nối mạng rồi thử lại.',
  retry: 'Thử lại',

  // Feedback and export texts
  qc_from_velmora: 'QC từ đội ngũ Velmora',
  copied_private_feedback: 'Đã sao chép phản hồi riêng tư',
  hi_all_pls_help_me_install_my_app_and_keep_it_30_days_on_your_devices_i_will_do_the_same_with_your_app:
    'Chào mọi người, nhờ mọi người cài giúp ứng dụng của mình và giữ nó trên máy 30 ngày nhé. Mình cũng sẽ làm như vậy với ứng dụng của các bạn.',
  join_my_group: 'Tham gia nhóm của mình',
  play_store: 'CHPlay',
  dont_forget_to_leave_your_testing_info_and_i_ll_quickly_download_your_app_as_well:
    'Đừng quên để lại thông tin thử nghiệm của bạn, mình sẽ nhanh chóng tải ứng dụng của bạn về.',
  thank_you_all: 'Cảm ơn mọi người!',
  copied_exported_data: 'Đã sao chép dữ liệu xuất',

  // Push composer
  send_FCM: 'Gửi FCM',
  please_enter_your_message_in_the_field_below:
    'Vui lòng nhập tin nhắn của bạn vào ô bên dưới.\nChúng tôi sẽ chia sẻ nó với tất cả người dùng, và nếu may mắn, sẽ có người phản hồi để hỗ trợ bạn sớm nhất có thể.',
  click_the_send_fcm: "Nhấn nút 'Gửi FCM' bên dưới để gửi tin nhắn của bạn",
  you_will_need_to_spend: 'Bạn sẽ cần chi tiêu',
  berries_to_successfully_push_notification: 'berries để gửi thông báo thành công',
  enter_your_message: 'Nhập tin nhắn của bạn',
  please_enter_your_message: 'Vui lòng nhập tin nhắn của bạn',
  you_dont_have_enough_berries_to_push_notification:
    'Bạn không có đủ berries để gửi thông báo.\nBạn có thể kiếm thêm berries bằng cách thử nghiệm các ứng dụng khác.',
  app: 'Ứng dụng',
  by_developer_at: 'của nhà phát triển',
  is_reaching_out_for_your_support: 'đang cần sự hỗ trợ của bạn',

  // Ads
  is_our_tester_no_need_to_show_ad_with_this_account:
    'là QC internal. Không cần phải hiển thị Ad với account này',

  // Tips
  google_play_console_new_policy: 'Chính sách mới của Google Play Console',
  how_to_fill_production_access_form_after_14_days: 'Cách điền biểu mẫu Production Access sau 14 ngày',

  // Sayings shown after an upload or a claim, one picked at random
  quote_1: 'Lòng tốt là thứ ngôn ngữ mà người điếc có thể nghe và người mù có thể thấy.',
  quote_2: 'Một bàn tay giúp đỡ chẳng tốn gì nhưng được nhớ đến suốt nhiều năm.',
  quote_3: 'Kiên nhẫn với người khác là hình hài lặng lẽ của sự tôn trọng.',
  quote_4: 'Mỗi việc tốt nhỏ là một hạt giống mà người khác sẽ được gặt hái.',
  quote_5: 'Hãy lắng nghe trước, phán xét sau, và tha thứ sớm hơn bạn nghĩ.',
  quote_6: 'Những đội mạnh nhất được tạo nên từ những người biết nâng đỡ nhau.',
  quote_7: 'Chia sẻ thời gian của mình là món quà quý hiếm nhất bạn có thể trao.',
  quote_8: 'Một lời tử tế đúng lúc có thể thay đổi cả một ngày.',
  quote_9: 'Ta lớn lên khi biết cúi xuống giúp ai đó đứng dậy.',
  quote_10: 'Lòng bao dung bắt đầu ở nơi sự chắc chắn của ta kết thúc.',
  quote_11: 'Hãy cho đi mà không đếm, cuộc đời sẽ đếm giúp bạn.',
  quote_12: 'Cách tốt nhất để được giúp đỡ là giúp đỡ người khác trước.',
  quote_13: 'Dịu dàng không phải là yếu đuối; đó là sức mạnh đã chọn sự bình thản.',
  quote_14: 'Một cộng đồng chỉ ấm áp bằng những bàn tay mà nó chìa ra.',
  quote_15: 'Hãy là lý do để ai đó tin rằng con người vẫn còn tốt đẹp.',
  quote_16: 'Những hành động quan tâm nhỏ bé cộng lại thành một cuộc đời ý nghĩa.',
  quote_17: 'Thấu hiểu một người cần nhiều can đảm hơn là chỉ trích họ.',
  quote_18: 'Khi bạn chìa tay giúp ai đó, bạn chẳng bao giờ thật sự mất nó.',
  quote_19: 'Rộng lượng là nhớ rằng ai cũng đang mang trên vai một gánh nặng.',
  quote_20: 'Hãy nói nhẹ nhàng với người đang vất vả; họ đã nghe đủ ồn ào rồi.',
  quote_21: 'Một bài học được chia sẻ cứu ta khỏi trăm sai lầm đơn độc.',
  quote_22: 'Hãy tôn trọng người đi chậm; có thể họ đang mang gánh nặng nhất.',
  quote_23: 'Giúp người khác thành công là thành công không bao giờ cạn.',
  quote_24: 'Lòng tốt đi xa hơn bất kỳ tin nhắn nào bạn có thể gửi.',
  quote_25: 'Mỗi lời nhờ giúp đỡ là một lời mời để ta trở thành người tốt hơn.',
  quote_26: 'Sự tha thứ giải thoát cùng lúc hai con người.',
  quote_27: 'Thế giới trở nên gần gũi hơn khi ta đối xử với người lạ như hàng xóm.',
  quote_28: 'Hãy sẵn lòng hỗ trợ trước khi có ai phải lên tiếng nhờ.',
  quote_29: 'Góp ý chân thành kèm sự tế nhị là một món quà, không phải đòn giáng.',
  quote_30: 'Một nụ cười dành cho người lạ không bao giờ là phí hoài.',
  quote_31: 'Lòng trắc ẩn là nhận ra nỗi khó khăn, rồi làm điều gì đó để giúp.',
  quote_32: 'Hãy reo mừng thành công của người khác to như của chính mình.',
  quote_33: 'Hãy tò mò về những người khác mình; họ mở rộng thế giới của bạn.',
  quote_34: 'Hy vọng nảy mầm ở bất cứ nơi nào có người quyết định giúp đỡ.',
  quote_35: 'Việc tốt là tiếng vọng quay về khi bạn ít ngờ tới nhất.',
  quote_36: 'Hãy nhường chỗ bên bàn, và chiếc bàn sẽ rộng thêm.',
  quote_37: 'Người tử tế là động cơ thầm lặng của mọi dự án lớn.',
  quote_38: 'Bao dung là chọn thấu hiểu trước khi chọn đáp lời.',
  quote_39: 'Hãy nhẹ nhàng với người mới; chuyên gia nào cũng từng đứng ở chỗ họ.',
  quote_40: 'Gánh đỡ người khác một chút, gánh của bạn cũng sẽ nhẹ đi.',
  quote_41: 'Một câu trả lời kiên nhẫn đáng giá hơn một câu trả lời vội vàng.',
  quote_42: 'Sự giúp đỡ có thể nhỏ với bạn nhưng lại vô cùng lớn lao với người khác.',
  quote_43: 'Trái tim ấm áp xây nên những cây cầu mà lý lẽ lạnh lùng không thể.',
  quote_44: 'Hãy chia sẻ điều bạn biết; tri thức chỉ lớn lên khi được trao đi.',
  quote_45: 'Điều tốt dễ lan tỏa, vậy hãy lan tỏa nó thật rộng rãi.',
  quote_46: 'Hãy tin vào thiện ý, và bạn sẽ gặp nó thường xuyên hơn.',
  quote_47: 'Lòng tốt không làm vơi túi tiền của bạn; nó làm đầy những ngày của bạn.',
  quote_48: 'Một lời cảm ơn chỉ mất một giây nhưng được nhớ rất lâu.',
  quote_49: 'Cùng nhau thử nghiệm, cùng nhau cải thiện, cùng nhau thành công.',
  quote_50: 'Hãy nhẹ nhàng với những sai lầm, của bạn và của mọi người.',

  // Sample private feedback, one picked at random and copied for the tester
  review_1:
    'Giao diện gọn gàng và hiện đại, màn hình nào cũng tải ngay lập tức. Tôi đã thử tất cả các tính năng chính và không thấy lỗi nào. Làm tốt lắm!',
  review_2:
    'Tôi rất thích màu sắc và bố cục của ứng dụng này. Điều hướng tự nhiên và mọi thứ phản hồi ngay. Không hề bị crash trong suốt quá trình tôi thử nghiệm.',
  review_3:
    'Thiết kế của ứng dụng này thật sự ấn tượng! Mọi thứ chạy mượt mà và tôi chưa gặp bất kỳ sự cố nào khi sử dụng. Dùng rất thích.',
  review_4:
    'Thiết kế đẹp với biểu tượng và phông chữ được chọn rất khéo. Ứng dụng mở nhanh trên điện thoại của tôi và mọi chức năng đều hoạt động đúng như mong đợi.',
  review_5:
    'Hiệu ứng chuyển động mượt mà và giao diện ngăn nắp khiến ứng dụng này rất dễ chịu khi dùng. Tôi đã kiểm tra kỹ từng màn hình và không thấy lỗi nào.',
  review_6:
    'Ứng dụng trông chỉn chu và chuyên nghiệp. Chạy nhanh, tốn ít pin trên máy tôi, và đến giờ tôi chưa thấy giật lag hay treo lần nào.',
  review_7:
    'Mọi thứ đều dễ tìm và các màn hình được sắp xếp hợp lý. Ứng dụng ổn định suốt thời gian thử nghiệm và chưa bị crash lần nào.',
  review_8:
    'Tôi rất ấn tượng với độ phản hồi của ứng dụng. Nút bấm phản ứng tức thì, trang cuộn mượt, và thiết kế tổng thể mang cảm giác tươi mới, thân thiện.',
  review_9:
    'Một ứng dụng được làm kỹ lưỡng với phong cách dễ chịu, nhất quán. Mọi tính năng chạy hoàn hảo trên điện thoại của tôi và thời gian tải rất ngắn.',
  review_10:
    'Bố cục đơn giản mà tinh tế, ứng dụng hoạt động hoàn hảo. Tôi dùng nó mỗi ngày trong thời gian thử nghiệm và chưa gặp vấn đề gì.',
  review_11:
    'Thiết kế đáng yêu và hiệu năng rất mượt. Ứng dụng khởi động nhanh, chuyển cảnh mượt mà và tôi không thấy lỗi ở bất kỳ tính năng nào.',
  review_12:
    'Đây là một trong những giao diện gọn gàng nhất tôi từng thử gần đây. Mọi thứ chạy không độ trễ và ứng dụng luôn ổn định trong suốt quá trình thử nghiệm.',
  review_13:
    'Ứng dụng nhẹ và nhanh trên máy tôi. Thiết kế hiện đại, dễ nhìn, và tất cả các chức năng tôi thử đều hoạt động mà không gặp vấn đề gì.',
  review_14:
    'Thiết kế rất chăm chút đến từng chi tiết! Menu rõ ràng, chữ dễ đọc và ứng dụng chạy mượt mà, không bị crash lần nào.',
  review_15:
    'Tôi rất thích thú khi thử nghiệm ứng dụng này. Giao diện hấp dẫn và trực quan, hiệu năng trên điện thoại của tôi tuyệt vời từ đầu đến cuối.',
  review_16:
    'Mọi thứ hoạt động đúng như mong đợi và ứng dụng không hề bị chậm. Tông màu và biểu tượng mang lại vẻ thân thiện mà vẫn chuyên nghiệp.',
  review_17:
    'Trải nghiệm tổng thể rất mượt. Các màn hình cân đối, thao tác điều khiển thoải mái và tôi không gặp bất kỳ lỗi nào.',
  review_18:
    'Thiết kế gọn gàng và ứng dụng phản hồi ngay với mỗi lần chạm. Tôi đã thử trên cả dữ liệu di động và Wi-Fi, cả hai đều chạy hoàn hảo.',
  review_19:
    'Một ứng dụng ổn định và đẹp mắt. Lần nào cũng mở nhanh, giữ nguyên dữ liệu giữa các lần dùng và không có trục trặc nào trong lúc tôi thử nghiệm.',
  review_20:
    'Tôi mê vẻ ngoài hiện đại của ứng dụng này. Cuộn mượt, trang tải nhanh và mọi tính năng tôi kiểm tra đều hoạt động đúng như mô tả.',
  review_21:
    'Ứng dụng được thiết kế đẹp và rất dễ hiểu, ngay cả lần đầu sử dụng. Hiệu năng mượt mà và tôi không tìm thấy lỗi nào để báo cáo.',
  review_22:
    'Bố cục gọn gàng, màu sắc dễ chịu và phản hồi nhanh. Tôi đã dùng ứng dụng trong nhiều ngày và nó luôn nhanh, đáng tin cậy.',
  review_23:
    'Ứng dụng chạy hoàn hảo trên điện thoại của tôi. Giao diện ngăn nắp, nhất quán và mọi thao tác đều có phản hồi rõ ràng. Thật sự rất tốt!',
  review_24:
    'Thiết kế hình ảnh rất cuốn hút và ứng dụng rất chỉn chu. Tôi không nhận thấy độ trễ, crash hay lỗi bố cục nào khi thử nghiệm.',
  review_25:
    'Mọi thứ trong ứng dụng này đều mượt mà, từ màn hình đầu tiên đến màn hình cuối cùng. Thiết kế đơn giản, tinh tế và chạy không có lỗi.',
  review_26:
    'Tôi đã thử từng menu và nút bấm, tất cả đều hoạt động hoàn hảo. Ứng dụng trông hiện đại, tải nhanh và chưa bao giờ bị treo trên máy tôi.',
  review_27:
    'Một ứng dụng thú vị với thiết kế chu đáo. Chuyển cảnh mượt, chữ rõ ràng và hiệu năng luôn xuất sắc trong suốt thời gian dùng.',
  review_28:
    'Ứng dụng nhanh, ổn định và đẹp mắt. Tôi đặc biệt thích cách điều hướng rõ ràng. Tôi không gặp vấn đề gì trong suốt thời gian thử nghiệm.',
  review_29:
    'Làm rất ấn tượng! Giao diện trực quan và đẹp, ứng dụng xử lý mọi thứ tôi thử mà không giật lag hay có hành vi bất thường.',
  review_30:
    'Thiết kế nhất quán trên mọi màn hình và ứng dụng phản hồi nhanh. Sau nhiều ngày sử dụng, tôi chưa tìm thấy một lỗi nào.',
  review_31:
    'Ứng dụng dễ dùng và trông đẹp trong mọi điều kiện ánh sáng. Nó chạy mượt mà và hoàn toàn ổn định với tôi trong suốt quá trình thử nghiệm.',
  review_32:
    'Ấn tượng đầu tiên rất tốt: giao diện hiện đại và phản hồi tức thì. Mọi tính năng tôi thử đều hoạt động đúng và ứng dụng chưa từng bị crash.',
  review_33:
    'Ứng dụng có thiết kế dễ chịu, bố trí hợp lý. Khởi động nhanh, cuộn mượt và hoạt động ổn định trong suốt thời gian tôi thử nghiệm.',
  review_34:
    'Tôi thích cảm giác nhẹ nhàng và nhạy bén của ứng dụng này. Màn hình gọn gàng, thoáng đãng và tôi không gặp lỗi nào khi dùng hằng ngày.',
  review_35:
    'Mọi thứ đều mượt mà và được thiết kế tốt. Ứng dụng làm đúng những gì tôi mong đợi ở mọi màn hình, không treo và không chậm chút nào.',
  review_36:
    'Hiệu năng vững vàng và giao diện phong cách. Tôi còn thử trên một chiếc điện thoại cũ, ứng dụng vẫn chạy nhanh và không gặp vấn đề gì.',
  review_37:
    'Ứng dụng trông chuyên nghiệp và hoạt động hoàn hảo. Tải nhanh, nút bấm dễ chạm tới và tôi không thấy chỗ nào bị hỏng.',
  review_38:
    'Thử nghiệm ứng dụng này thật vui! Thiết kế tươi sáng, thân thiện, chuyển động mượt mà và ứng dụng ổn định từ ngày đầu đến ngày cuối.',
  review_39: 'Giao diện dễ hiểu và dễ nhìn. Ứng dụng phản hồi tức thì và tôi chưa gặp lần crash hay lỗi nào.',
  review_40:
    'Ứng dụng làm rất tốt. Thiết kế đẹp, chạy nhanh trên máy tôi và mọi tính năng đều hoạt động mượt mà trong suốt thời gian thử nghiệm.',
  review_41:
    'Ứng dụng kết hợp thiết kế gọn gàng với hiệu năng xuất sắc. Trang mở không độ trễ và mọi thứ hoạt động nhất quán. Rất đáng để dùng!',
  review_42:
    'Tôi thấy ứng dụng rất dễ sử dụng. Bố cục rõ ràng, màu sắc dễ chịu và hiệu năng đến giờ vẫn hoàn hảo.',
  review_43:
    'Ứng dụng chạy mượt, trông hiện đại và ngăn nắp. Tôi đã thử các thao tác chính nhiều lần và lần nào cũng hoạt động trơn tru.',
  review_44:
    'Giao diện đáng yêu, được tính toán kỹ. Ứng dụng phản hồi nhanh, ổn định khi chạy nền và tôi không thấy lỗi nào khi thử nghiệm.',
  review_45:
    'Ứng dụng này được xây dựng rất cẩn thận. Thiết kế tinh tế, cuộn mượt và không hề bị crash ngay cả khi tôi chuyển qua lại giữa các ứng dụng liên tục.',
  review_46:
    'Các màn hình hiển thị rất đẹp trên điện thoại của tôi và vừa vặn với kích thước máy. Hiệu năng tuyệt vời và tôi không gặp lỗi nào khi thử nghiệm.',
  review_47:
    'Mọi thứ trong ứng dụng đều rõ ràng và nhạy. Thiết kế hấp dẫn và ứng dụng luôn đáng tin cậy mỗi lần tôi mở ra.',
  review_48:
    'Ứng dụng rất mượt và ổn định với thiết kế dễ chịu. Tôi đã thử nghiệm nhiều ngày và nó luôn chạy nhanh, đúng như mong muốn.',
  review_49:
    'Giao diện hiện đại, dễ điều hướng và ứng dụng không bao giờ giật lag. Tôi hài lòng với chất lượng và không thấy vấn đề nào cần báo cáo.',
  review_50:
    'Thiết kế xuất sắc và hiệu năng hoàn hảo trên máy tôi. Trang nào cũng tải nhanh và toàn bộ trải nghiệm mượt mà, hoàn thiện.',

  // Testers: the list, the invitation checklist, the steps a tester has done
  could_not_copy_to_the_clipboard: 'Không thể sao chép vào bộ nhớ tạm.',
  invite_checklist_title: 'Để lượt kiểm thử được tính, hãy làm theo thứ tự:',
  invite_check_same_account: 'Dùng cùng một tài khoản Google cho nhóm và CHPlay.',
  invite_check_join_group: 'Tham gia nhóm.',
  invite_check_opt_in: 'Đăng ký kiểm thử qua đường dẫn web.',
  invite_check_install: 'Sau đó cài ứng dụng từ CHPlay.',
  step_done: 'Đã xong',
  send_email_to: 'Gửi e-mail cho %s',

  // Readiness meter and the access-form draft from the testing record
  readiness_title: 'Mức sẵn sàng lên production',
  readiness_needed_now: 'Cần %s · hiện có %s',
  readiness_run: 'Số ngày liên tiếp có %s người kiểm thử: %s trên %s',
  readiness_day: '%s: %s người kiểm thử',
  readiness_day_unlisted: '%s: chưa đăng',
  readiness_ok: 'Đúng tiến độ: hôm nay có %s người kiểm thử, ngày %s trên %s liên tiếp.',
  readiness_ready:
    'Đã sẵn sàng: %s ngày liên tiếp có ít nhất %s người kiểm thử, đạt được vào %s. Bạn có thể đăng ký lên production.',
  readiness_collecting: 'Đang thu thập những báo cáo đầu tiên (đến giờ có %s). Việc đếm bắt đầu từ ngày mai.',
  readiness_below: 'Hôm nay chỉ có %s trên %s người kiểm thử cần có. Hãy tìm thêm %s người.',
  readiness_thin:
    'Còn mỏng: hôm nay có %s người kiểm thử, %s người đã 2 ngày không báo cáo. Hãy tìm thêm %s người cho chắc chắn.',
  readiness_note:
    'Mỗi ngày đếm những người kiểm thử có điện thoại báo cáo gần nhất là còn cài ứng dụng, cách đó tối đa %s ngày.',
  readiness_browser_note:
    'Điện thoại có Velmora tự báo cáo mỗi ngày một lần; trình duyệt chỉ báo cáo khi Velmora đang mở.',
  readiness_at_risk: 'Người kiểm thử có nguy cơ rời đi',
  readiness_uninstalled: 'Đã gỡ ứng dụng',
  readiness_not_seen_since: 'Không có báo cáo từ %s · vẫn được đếm',
  readiness_lost_since: 'Không có báo cáo từ %s · không còn được đếm',
  readiness_badge_collecting: 'Mới · đang thu thập báo cáo',
  readiness_badge_below: '%s/%s hôm nay · tìm thêm %s',
  readiness_badge_thin: '%s hôm nay · %s có nguy cơ',
  readiness_badge_running: '%s hôm nay · ngày %s/%s',
  readiness_badge_ready: 'Sẵn sàng · %s ngày',
  draft_from_my_testing: 'Bản nháp từ quá trình kiểm thử của tôi',
  draft_notice:
    'Bản nháp được soạn từ hồ sơ kiểm thử ứng dụng của bạn trên Velmora. Hãy kiểm tra từng câu trả lời và sửa cho đúng với thực tế trước khi gửi.',
  draft_sign_in: 'Hãy đăng nhập và đăng một ứng dụng để soạn câu trả lời từ hồ sơ kiểm thử của nó.',
  draft_no_listing: 'Hãy đăng một ứng dụng trước: bản nháp được soạn từ hồ sơ kiểm thử của nó.',
  draft_app: 'Ứng dụng',
  draft_copy: 'Sao chép',
  draft_copied: 'Đã sao chép câu trả lời',
  draft_unknown: '[số lượng]',
  draft_question_1:
    'Bạn đã tuyển người dùng cho đợt kiểm thử kín như thế nào? Ví dụ: bạn nhờ bạn bè và gia đình, hay dùng dịch vụ kiểm thử trả phí?',
  draft_question_2: 'Việc tuyển người kiểm thử cho ứng dụng của bạn dễ hay khó?',
  draft_question_3: 'Mô tả mức độ tham gia của người kiểm thử trong đợt kiểm thử kín',
  draft_question_4: 'Tóm tắt phản hồi bạn nhận được từ người kiểm thử. Nêu cả cách bạn thu thập phản hồi.',
  draft_question_5: 'Bạn đã thay đổi gì trong ứng dụng dựa trên những gì học được trong đợt kiểm thử kín?',
  draft_question_6: 'Bạn quyết định ứng dụng đã sẵn sàng lên production như thế nào?',
  draft_answer_1:
    'Tôi đã tuyển %s người kiểm thử qua Velmora, một ứng dụng cộng đồng nơi các nhà phát triển Android kiểm thử ứng dụng của nhau, và qua Google Group của ứng dụng. Mỗi người kiểm thử đã tham gia nhóm, đăng ký qua đường dẫn kiểm thử và cài ứng dụng từ Play Store.',
  draft_answer_2:
    'Không khó cũng không dễ. %s người kiểm thử đã tham gia trong %s ngày kể từ khi bắt đầu kiểm thử kín.',
  draft_answer_3:
    '%s người kiểm thử trên %s thiết bị khác nhau đã cài và giữ ứng dụng, và %s người đã rời đi. Chuỗi ngày liên tiếp dài nhất có ít nhất 12 người trong số đó còn cài ứng dụng là %s ngày.',
  draft_answer_4:
    'Chúng tôi thu thập phản hồi qua e-mail (%s e-mail gửi cho người kiểm thử từ Velmora), qua mục phản hồi kiểm thử riêng tư của Play Store và qua trò chuyện với người kiểm thử. [Tóm tắt những ý chính người kiểm thử đã nêu.]',
  draft_answer_5:
    'Dựa trên phản hồi của người kiểm thử, chúng tôi đã phát hành các phiên bản sau trong đợt kiểm thử kín: [liệt kê từng phiên bản và những thay đổi trong đó].',
  draft_answer_6:
    'Sau %s ngày kiểm thử kín với %s người kiểm thử, ứng dụng chạy ổn định và phản hồi đều tích cực. [Thêm số liệu không gặp sự cố từ Android vitals.]',
  draft_missing_title: 'Chưa thể đăng ký. Vẫn còn thiếu:',
  draft_missing_testers: 'thêm %s người kiểm thử được đếm hôm nay (hiện có %s trên %s)',
  draft_missing_days:
    'thêm %s ngày liên tiếp có ít nhất %s người kiểm thử (chuỗi dài nhất đến nay: %s trên %s)',
  draft_missing_after:
    'Câu trả lời sẽ được soạn từ hồ sơ của bạn khi 12 người kiểm thử giữ ứng dụng 14 ngày liên tiếp.',
  // Settings, background pictures and ads
  test_ad: 'Quảng cáo thử',
  close_ad: 'Đóng quảng cáo',
  // Pushes and reminders: composer failures, sheet controls
  push_could_not_be_sent: 'Không gửi được tin nhắn của bạn. Vui lòng thử lại.',
  reminder_hour: 'Giờ',
  reminder_minute: 'Phút',

  // Controls, hints and labels of the screens
  android_app_link_: 'Liên kết ứng dụng Android (*):',
  app_web_link_: 'Liên kết web của ứng dụng:',
  search_hint: 'Tìm kiếm...',
  clear: 'Xóa',
  close: 'Đóng',
  push: 'Đẩy thông báo',
  photo_not_loaded: 'Không tải được ảnh',
  simulate_install_on_this_device: 'Giả lập cài đặt trên thiết bị này',
  choose_an_account: 'Chọn một tài khoản',
  email: 'Địa chỉ email',
  name: 'Tên',
  continue: 'Tiếp tục',
  ago_moment: 'vừa xong',
  ago_minute: 'một phút trước',
  ago_minutes_one: '{{count}} phút trước',
  ago_minutes_other: '{{count}} phút trước',
  ago_hour: 'khoảng một giờ trước',
  ago_hours_one: '{{count}} giờ trước',
  ago_hours_other: '{{count}} giờ trước',
  ago_day: 'một ngày trước',
  ago_days_one: '{{count}} ngày trước',
  ago_days_other: '{{count}} ngày trước',
  ago_month: 'khoảng một tháng trước',
  ago_months_one: '{{count}} tháng trước',
  ago_months_other: '{{count}} tháng trước',
  ago_year: 'khoảng một năm trước',
  ago_years_one: '{{count}} năm trước',
  ago_years_other: '{{count}} năm trước',

  order_newest: 'Mới nhất',
  needs_testers: 'Cần người thử',
  home_order: 'Thứ tự danh sách',
  left_out_one: 'Bỏ qua {{count}} ứng dụng: của bạn hoặc bạn đã thử',
  left_out_other: 'Bỏ qua {{count}} ứng dụng: của bạn hoặc bạn đã thử',
  needs_testers_empty: 'Không còn gì để thử ở đây: mọi ứng dụng đều là của bạn hoặc bạn đã thử.',
  you_keep_apps_one: 'Bạn giữ {{count}} ứng dụng cho người khác',
  you_keep_apps_other: 'Bạn giữ {{count}} ứng dụng cho người khác',
  tester_days_one: '{{count}} ngày thử',
  tester_days_other: '{{count}} ngày thử',
  keeps_apps_one: 'Giữ {{count}} ứng dụng cho người khác',
  keeps_apps_other: 'Giữ {{count}} ứng dụng cho người khác',
  tests_your_app: '%s đang thử ứng dụng %s của bạn',
  they_test_yours: 'Họ thử ứng dụng của bạn — hãy thử lại của họ',

  // Closing entry: the empty key maps to the empty text
  '': '',
} as const satisfies Record<TrKey, string>;
