import type { ReactNode } from 'react';

/** One entry of a bubble timeline, supplied by the caller. */
export type TimelineItem = {
  /** First line beside the bubble, bold. */
  title: string;
  subtitle: string;
  description: string;
  /** Drawn inside the bubble, centred. */
  child: ReactNode;
  /** Fill of the bubble, a CSS colour. */
  bubbleColor: string;
};

/** Which side of the strip the texts stand on. */
export type TimelineDirection = 'L' | 'R';

/** One drawn entry: the item with the timeline's shared look. */
export type TimelineBubbleProps = {
  direction: TimelineDirection;
  bubbleSize: number;
  title: string;
  subtitle: string;
  description: string;
  child: ReactNode;
  stripColor: string;
  backgroundColor: string;
  bubbleColor: string;
};

export type BubbleTimelineConfig = {
  bubbleSize: number;
  items: readonly TimelineItem[];
  stripColor: string;
  backgroundColor: string;
};

/** One bubble per item, in order; even positions put their texts on the left, odd on the right. */
export function createTimeline(config: BubbleTimelineConfig): TimelineBubbleProps[] {
  return config.items.map((item, i) => ({
    direction: i % 2 === 0 ? 'L' : 'R',
    bubbleSize: config.bubbleSize,
    title: item.title,
    subtitle: item.subtitle,
    description: item.description,
    child: item.child,
    stripColor: config.stripColor,
    backgroundColor: config.backgroundColor,
    bubbleColor: item.bubbleColor,
  }));
}

export type ClipSize = { width: number; height: number };
export type ClipPoint = readonly [x: number, y: number];

/** Keeps the ring from 3 pixels left of the centre line to the right edge. */
export const LeftClipper = {
  getClip({ width: w, height: h }: ClipSize): ClipPoint[] {
    return [
      [w, 0],
      [w, h],
      [w / 2 - 3, h],
      [w / 2 - 3, 0],
    ];
  },
};

/** Keeps the ring from the left edge to 3 pixels right of the centre line. */
export const RightClipper = {
  getClip({ width: w, height: h }: ClipSize): ClipPoint[] {
    return [
      [0, 0],
      [0, h],
      [w / 2 + 3, h],
      [w / 2 + 3, 0],
    ];
  },
};

/** A closed path as a CSS clip-path. */
export function toClipPath(points: readonly ClipPoint[]): string {
  return `polygon(${points.map(([x, y]) => `${x}px ${y}px`).join(', ')})`;
}
