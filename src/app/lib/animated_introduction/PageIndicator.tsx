/**
 * Draws the row of dots as buttons and keeps no state: a tap only reports its index through onTap,
 * and the marked dot changes when the parent passes a new currentIndex.
 */
export enum IndicatorType {
  circle = 'circle',
}

type Props = {
  currentIndex: number;
  pageCount: number;
  activeDotColor: string;
  inactiveDotColor: string;
  type: IndicatorType;
  onTap: (index: number) => void;
};

/** One 8 x 8 dot per slide; the current one is larger and in the active colour. */
export function PageIndicator({ currentIndex, pageCount, activeDotColor, inactiveDotColor, onTap }: Props) {
  // Labels count from 1 and indexes from 0: the first of three dots reads 1 / 3 and calls
  // onTap(0).
  return (
    <div className="aint-dots">
      {Array.from({ length: pageCount }, (_, i) => (
        <button
          key={i}
          type="button"
          className={`aint-dot${i === currentIndex ? ' aint-dot-current' : ''}`}
          style={{ background: i === currentIndex ? activeDotColor : inactiveDotColor }}
          aria-label={`${i + 1} / ${pageCount}`}
          aria-current={i === currentIndex ? 'step' : undefined}
          onClick={() => onTap(i)}
        />
      ))}
    </div>
  );
}
