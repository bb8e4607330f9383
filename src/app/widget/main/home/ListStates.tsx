import { StringConstants } from '@app/common/const/StringConstants';
import { LottieView } from '@app/common/v/LottieView';

/** The looping loading animation, centred. */
export function ListLoading() {
  return (
    <div className="list-state">
      <LottieView src={StringConstants.loadingAnimation} width={160} height={160} />
    </div>
  );
}

/** The empty view: the no-data animation, two lines and an optional hint below them. */
export function ListEmpty({ title, text, hint }: { title: string; text: string; hint?: string }) {
  return (
    <div className="list-state list-empty">
      <LottieView src={StringConstants.noDataAnimation} width={200} height={200} />
      <div className="list-empty-title">{title}</div>
      <div className="list-empty-text">{text}</div>
      {hint && <p className="list-empty-hint">{hint}</p>}
    </div>
  );
}
