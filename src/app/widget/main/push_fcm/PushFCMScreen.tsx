import { send } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { Bkg } from '@app/common/v/Bkg';
import { Icon } from '@app/common/v/Icon';
import { TextArea } from '@app/common/v/TextArea';
import { TopBar } from '@app/common/v/TopBar';
import { useController } from '@app/core/ControllerContext';
import { useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';
import { PUSH_PRICE } from '@app/widget/ops/pushOps';
import type { BetaApp } from '@model/BetaApp';
import type { MyUser } from '@model/MyUser';

import './pushFcm.css';

/** The message's length limit, with the usual counter under the field. */
export const MESSAGE_MAX_LENGTH = 256;

export type PushFCMScreenProps = {
  /** Prefix of the shared-element tags of the screen that opened it. */
  tag: string;
  betaApp: BetaApp;
  /** The listing owner's record as it was when the screen opened. */
  developerUser: MyUser;
};

/** Pays 2 berries to send one notification about a listing to every member. */
export const PushFCMScreen = observer(function PushFCMScreen({
  tag,
  betaApp,
  developerUser,
}: PushFCMScreenProps) {
  const c = useController();
  const tr = useTr();
  const [message, setMessage] = useState('');
  const sending = useRef(false);
  const started = useRef(false);
  const pkg = betaApp.pkgName ?? '';
  const cardTag = useHeroTag(`${tag}${pkg}appIcon`);
  const fieldTag = useHeroTag(`${tag}${pkg}optedIn`);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Ready by the time the send completes.
    c.initializeInterstitialAds();
  }, [c]);

  async function _sendFCM() {
    if (sending.current) return;
    sending.current = true;
    try {
      await c.sendPaidPush({ betaApp, developerUser, message });
    } finally {
      sending.current = false;
    }
  }

  /** The keyboard's done key: the focus moves on, then the message is sent. */
  function onDone(field: HTMLTextAreaElement) {
    field.blur();
    void _sendFCM();
  }

  return (
    <div className="bar-screen">
      <Bkg controller={c} />
      <TopBar title={betaApp.appName} heroPrefix={tag} />
      <div className="pf-body">
        <p className="pf-card" style={cardTag}>
          {tr('please_enter_your_message_in_the_field_below')}
        </p>
        <label className="pf-field" style={fieldTag}>
          <TextArea
            className="pf-input"
            hint={tr('enter_your_message')}
            value={message}
            onChange={setMessage}
            maxLength={MESSAGE_MAX_LENGTH}
            rows={5}
            action="done"
            onAction={onDone}
          />
          <span className="pf-counter" aria-hidden="true">
            {`${message.length}/${MESSAGE_MAX_LENGTH}`}
          </span>
        </label>
        <p className="pf-hint">
          {tr('click_the_send_fcm')}
          <br />
          {`${tr('you_will_need_to_spend')} ${PUSH_PRICE} ${tr('berries_to_successfully_push_notification')}`}
        </p>
      </div>
      <button type="button" className="pf-send" onClick={() => void _sendFCM()}>
        <Icon icon={send} />
        {tr('send_FCM')}
      </button>
    </div>
  );
});
