// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { BubbleTimeline } from './BubbleTimeline';
import type { TimelineItem } from './TimelineItem';
import { createTimeline, LeftClipper, RightClipper, toClipPath } from './TimelineItem';

/**
 * The number ends up in every text, so an assertion can tell which item a text came from.
 */
const item = (n: number, color = 'green'): TimelineItem => ({
  title: `T${n}`,
  subtitle: `S${n}`,
  description: `D${n}`,
  child: <span>{n}</span>,
  bubbleColor: color,
});

// Unmounts what a test rendered; otherwise the screen queries would also find the rows of earlier
// tests.
afterEach(cleanup);

describe('createTimeline', () => {
  it('alternates directions from the left and hands every bubble the shared look', () => {
    const bubbles = createTimeline({
      bubbleSize: 120,
      items: [item(1, 'green'), item(2, 'grey'), item(3, 'red')],
      stripColor: 'white',
      backgroundColor: 'transparent',
    });
    // Three items are needed to see the direction come back to the left after the right.
    expect(bubbles.map((b) => b.direction)).toEqual(['L', 'R', 'L']);
    expect(bubbles.map((b) => b.bubbleColor)).toEqual(['green', 'grey', 'red']);
    expect(bubbles[1]).toMatchObject({
      bubbleSize: 120,
      stripColor: 'white',
      backgroundColor: 'transparent',
      title: 'T2',
      subtitle: 'S2',
      description: 'D2',
    });
  });

  it('gives nothing for no items', () => {
    expect(createTimeline({ bubbleSize: 10, items: [], stripColor: 'w', backgroundColor: 'b' })).toEqual([]);
  });
});

describe('the clippers', () => {
  it('keep the half away from the texts, 3 pixels past the centre line', () => {
    // Half of 120 less 3 gives the 57; the right clipper below adds 3 and gets 63.
    expect(LeftClipper.getClip({ width: 120, height: 120 })).toEqual([
      [120, 0],
      [120, 120],
      [57, 120],
      [57, 0],
    ]);
    // Width and height differ here, so mixing them up would change the points.
    expect(RightClipper.getClip({ width: 120, height: 100 })).toEqual([
      [0, 0],
      [0, 100],
      [63, 100],
      [63, 0],
    ]);
    expect(
      toClipPath([
        [1, 2],
        [3, 4],
      ]),
    ).toBe('polygon(1px 2px, 3px 4px)');
  });
});

describe('BubbleTimeline', () => {
  it('draws only the two handles for an empty list', () => {
    const { container } = render(
      <BubbleTimeline bubbleSize={120} items={[]} stripColor="white" backgroundColor="transparent" />,
    );
    // The handles carry no listitem role, so the role query below counts bubbles alone.
    expect(container.querySelectorAll('.btl-handle')).toHaveLength(2);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('puts the first texts on the left and the second on the right', () => {
    render(
      <BubbleTimeline
        bubbleSize={120}
        items={[item(1), item(2)]}
        stripColor="white"
        backgroundColor="black"
      />,
    );
    const [first, second] = screen.getAllByRole('listitem');
    // The spacer spans are empty, so the three texts join without a gap.
    expect(first.querySelector('.btl-side-left')!.textContent).toBe('T1S1D1');
    // The side element is drawn even without texts, which is why it can be found and read as
    // empty.
    expect(first.querySelector('.btl-side-right')!.textContent).toBe('');
    expect(second.querySelector('.btl-side-left')!.textContent).toBe('');
    expect(second.querySelector('.btl-side-right')!.textContent).toBe('T2S2D2');
    // The text query matches whole strings, so it finds the child 2 and not T2, S2 or D2.
    expect(screen.getByText('2').closest('.btl-fill')).not.toBeNull();
  });
});
