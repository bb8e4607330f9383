import { StringConstants } from '@app/common/const/StringConstants';
import { assetUrl } from '@app/core/assetUrl';

/** The green check mark on the chosen item; only drawn, since the item itself says it is chosen. */
export function CheckMark({ size, className }: { size: number; className?: string }) {
  return (
    <img
      className={className}
      src={assetUrl(StringConstants.icCheckMarkGreen)}
      alt=""
      width={size}
      height={size}
    />
  );
}
