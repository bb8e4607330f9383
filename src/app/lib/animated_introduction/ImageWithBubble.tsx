import type { CSSProperties } from 'react';

/** Small circles: radius, left as a share of the screen width, top as a share of its height (none: centred). */
const BUBBLES: [number, number, number | null][] = [
  [6, 0.03, null],
  [2, 0.08, 0.2],
  [4, 0.1, 0.1],
  [12, 0.3, -0.033],
  [3, 0.7, 0],
  [7, 0.86, 0.1],
  [2, 0.92, null],
];

type Props = { picture: string; bubbleColor: string; mainCircleColor: string };

/** The slide picture over a large circle (30% of the screen width) and a scatter of small bubbles. */
export function ImageWithBubble({ picture, bubbleColor, mainCircleColor }: Props) {
  return (
    <div className="aint-bubble-area">
      <div className="aint-main-circle" style={{ background: mainCircleColor }} />
      {BUBBLES.map(([radius, left, top], i) => {
        const style: CSSProperties = {
          width: radius * 2,
          height: radius * 2,
          left: `${left * 100}vw`,
          background: bubbleColor,
          ...(top === null ? { top: '50%', marginTop: -radius } : { top: `${top * 100}dvh` }),
        };
        return <span key={i} className="aint-bubble" style={style} />;
      })}
      <img className="aint-picture" src={picture} alt="" />
    </div>
  );
}
