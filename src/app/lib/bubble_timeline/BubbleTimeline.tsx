/*
 * Renders items as bubbles along a vertical strip. BubbleTimeline hands its props to
 * createTimeline, which picks the side of each item and adds the shared look, then draws one row
 * per result between the two handles. The strip is not a single element: it is pieced together
 * from the bars in the handles and those above and below each bubble, with a half ring leading
 * past the bubble.
 */
import type { BubbleTimelineConfig, TimelineBubbleProps } from './TimelineItem';
import { createTimeline, LeftClipper, RightClipper, toClipPath } from './TimelineItem';

import './bubble_timeline.css';

const STRIP_WIDTH = 5;

/** A vertical chain of bubbles on a thin strip, texts alternating sides, a handle at each end. */
export function BubbleTimeline(props: BubbleTimelineConfig) {
  return (
    <div className="btl" role="list">
      <TopHandle color={props.stripColor} />
      {createTimeline(props).map((bubble, i) => (
        <TimelineBubble key={i} {...bubble} />
      ))}
      <BottomHandle color={props.stripColor} />
    </div>
  );
}

/**
 * The texts go to one side and the ring is clipped to the other. The size has to exceed 20, since
 * the innermost circle is 20 pixels smaller.
 */
export function TimelineBubble(props: TimelineBubbleProps) {
  const { bubbleSize: size, direction, stripColor } = props;
  const clip = (direction === 'L' ? LeftClipper : RightClipper).getClip({ width: size, height: size });
  const texts = (
    <>
      <span className="btl-title">{props.title}</span>
      <span className="btl-gap" />
      <span>{props.subtitle}</span>
      <span className="btl-gap" />
      <span>{props.description}</span>
    </>
  );
  // Three circles of falling size, for a size of 120 these are 120, 110 and 100: the clipped ring,
  // the background colour and the fill with the child.
  return (
    <div className="btl-row" role="listitem" data-direction={direction}>
      <div className="btl-side btl-side-left">{direction === 'L' && texts}</div>
      <div className="btl-middle">
        <Bar color={stripColor} height={10} />
        <div className="btl-bubble" style={{ width: size, height: size }}>
          <div
            className="btl-circle"
            style={{ width: size, height: size, background: stripColor, clipPath: toClipPath(clip) }}
          />
          <div
            className="btl-circle"
            style={{ width: size - 10, height: size - 10, background: props.backgroundColor }}
          />
          <div
            className="btl-circle btl-fill"
            style={{ width: size - 20, height: size - 20, background: props.bubbleColor }}
          >
            {props.child}
          </div>
        </div>
        <Bar color={stripColor} height={10} />
      </div>
      <div className="btl-side btl-side-right">{direction === 'R' && texts}</div>
    </div>
  );
}

/**
 * The dot comes first, so the bar below it runs into the first row; BottomHandle reverses the
 * order.
 */
export function TopHandle({ color }: { color: string }) {
  return (
    <div className="btl-handle">
      <Dot color={color} />
      <Bar color={color} height={20} />
    </div>
  );
}

export function BottomHandle({ color }: { color: string }) {
  return (
    <div className="btl-handle">
      <Bar color={color} height={20} />
      <Dot color={color} />
    </div>
  );
}

function Dot({ color }: { color: string }) {
  return <div className="btl-dot" style={{ background: color }} />;
}

/**
 * Opting out of flex sizing keeps a bar at its full height in a flex parent that is short of
 * space.
 */
function Bar({ color, height }: { color: string; height: number }) {
  return <div style={{ width: STRIP_WIDTH, height, background: color, flex: 'none' }} />;
}
