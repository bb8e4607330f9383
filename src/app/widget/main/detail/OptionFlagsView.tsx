/*
 * Greets the reader in the developer's name and lists three wishes, each with a check or a cross.
 * The rows are built anew on every render from the listing's flags, and one shared piece of JSX
 * draws them all. Only the private feedback row carries an action, which the parent supplies.
 */
import { observer } from 'mobx-react-lite';

import { StringConstants } from '@app/common/const/StringConstants';
import { assetUrl } from '@app/core/assetUrl';
import { useTr } from '@app/language/useTr';
import type { BetaApp } from '@model/BetaApp';
import type { MyUser } from '@model/MyUser';

import { Avatar } from './Avatar';
import { useResolveUrl } from './useResolveUrl';

type Props = {
  betaApp: BetaApp;
  developerUser: MyUser;
  onPrivateFeedbackMark: () => void;
};

/** The owner's wishes: feedback, proof of testing, production status. */
export const OptionFlagsView = observer(function OptionFlagsView({
  betaApp,
  developerUser,
  onPrivateFeedbackMark,
}: Props) {
  const tr = useTr();
  const resolveUrl = useResolveUrl();
  const name = (developerUser.displayName ?? '').toUpperCase();
  // Comparing with true makes null and undefined count as off. The text of a row is also its React
  // key and its button's label, so the three translations must differ from each other.
  const rows = [
    {
      text: tr('receive_private_feedback'),
      flag: betaApp.isEnableGetPrivateFeedback === true,
      onTap: onPrivateFeedbackMark,
    },
    {
      text: tr('receive_images_videos_of_the_testing_process'),
      flag: betaApp.isSendMeProofOfTesting === true,
    },
    { text: tr('app_status_is_production'), flag: betaApp.isProduction === true },
  ];
  return (
    <div className="detail-flags">
      <Avatar src={resolveUrl(developerUser.getPhotoURL())} size={48} />
      <div className="detail-flags-bubble">
        <p className="detail-flags-greeting">
          {tr('developers_at')} {name} {tr('want')}:
        </p>
        {rows.map((row) => (
          <div className="detail-flags-row" key={row.text}>
            <span>{row.text}</span>
            <button
              type="button"
              className="detail-flags-mark"
              aria-label={row.text}
              onClick={() => {
                // A tap does something only when the flag is on and the row has an action: a
                // cross, or either of the lower two rows, stays silent.
                if (row.flag && row.onTap) row.onTap();
              }}
            >
              <img
                src={assetUrl(row.flag ? StringConstants.icCheckMarkGreen : StringConstants.icX)}
                alt={row.flag ? '✓' : '✗'}
                width={32}
                height={32}
              />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});
