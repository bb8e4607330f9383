/*
 * Shows three introduction slides and decides where the user goes afterwards. Skip and Complete
 * share one handler that branches on the origin: from settings it pops back, from the splash
 * screen it stores the seen flag and makes the main screen the new route. An effect holds the
 * status bar look for as long as the screen is mounted.
 */
import { useEffect, useState } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { StringConstants } from '@app/common/const/StringConstants';
import { assetUrl } from '@app/core/assetUrl';
import { useController } from '@app/core/ControllerContext';
import { useTr } from '@app/language/useTr';
import type { SingleIntroScreen } from '@app/lib/animated_introduction/AnimatedIntroduction';
import { AnimatedIntroduction, IndicatorType } from '@app/lib/animated_introduction/AnimatedIntroduction';
import { SharedPreferencesUtil } from '@app/util/SharedPreferencesUtil';
import { clearAndShowRoute } from '@app/widget/routes';

const DEEP_PURPLE = ColorConstants.introPurple;

/** Three slides about the community; `origin` is "/SplashScreen" or "/SettingScreen". */
export function IntroductionScreen({ origin }: { origin: string }) {
  const controller = useController();
  const tr = useTr();
  // Texts are taken once, when the screen is created.
  const [slides] = useState<SingleIntroScreen[]>(() => {
    const slide = (
      title: string,
      description: string,
      picture: string,
      padding: number,
    ): SingleIntroScreen => ({
      title,
      description,
      imageAsset: assetUrl(picture),
      background: ColorConstants.white,
      padding,
      bubbleColor: ColorConstants.introYellow,
      textStyle: { fontSize: 18, fontWeight: 400 },
    });
    // The first title joins two translations, giving "Welcome to Velmora" in English.
    return [
      slide(`${tr('welcome_to')} ${tr('app_name')}`, tr('get_testers'), 'assets/images/cat_4.jpeg', 4),
      slide(tr('join_beta_team'), tr('beta_tester_invite'), 'assets/images/cat_5.jpeg', 12),
      slide(tr('shape_future'), tr('support_each_other'), 'assets/images/cat_6.jpeg', 12),
    ];
  });

  // White slides: a light status bar with dark icons while the introduction shows.
  useEffect(() => {
    controller.setStatusBar('introduction');
    // Runs on unmount, so the app's look also returns when the screen is left without the finish
    // handler, as with system back.
    return () => controller.setStatusBar('app');
  }, [controller]);

  function _finish() {
    // Settings opened this screen on top of itself, so one pop is enough and the flag stays
    // untouched. An origin matching neither constant does nothing.
    if (origin === StringConstants.originSetting) {
      controller.navigator.pop();
    } else if (origin === StringConstants.originSplash) {
      controller.setStatusBar('app');
      // Not awaited, so the main screen opens without waiting for storage.
      void SharedPreferencesUtil.setBool(SharedPreferencesUtil.keyIsShowedIntroduction, true);
      clearAndShowRoute(controller.navigator, 'MainScreen', {});
    }
  }

  return (
    <AnimatedIntroduction
      slides={slides}
      skipText={tr('skip')}
      nextText={tr('next')}
      doneText={tr('complete')}
      onSkip={_finish}
      onDone={_finish}
      indicatorType={IndicatorType.circle}
      footerBgColor={ColorConstants.introFooter}
      footerGradients={[ColorConstants.appColor, DEEP_PURPLE]}
      footerRadius={45}
      textColor={ColorConstants.white}
    />
  );
}
