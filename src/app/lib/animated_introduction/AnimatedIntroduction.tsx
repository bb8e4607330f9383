/*
 * Draws a slide show whose position lives in the scroll offset of one horizontal pager element.
 * Scroll events turn that offset into pageValue, a fractional position that drives the 3D turn,
 * while currentIndex is the whole slide that picks the texts, the marked dot and the buttons.
 * After a swipe, currentIndex follows once scrolling has paused. A tap on a dot or on the next
 * button instead runs an animation that writes the offset frame by frame and sets both values at
 * its end.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { ImageWithBubble } from './ImageWithBubble';
import { IndicatorType, PageIndicator } from './PageIndicator';
import type { SingleIntroScreen } from './SingleIntroScreen';

import '../pager/pager.css';
import './animatedIntroduction.css';

export { IndicatorType } from './PageIndicator';
export type { SingleIntroScreen } from './SingleIntroScreen';

/**
 * The slides list needs at least one entry, because the footer reads the title and description of
 * the current slide.
 */
type Props = {
  slides: SingleIntroScreen[];
  skipText: string;
  nextText: string;
  doneText: string;
  onSkip: () => void;
  onDone: () => void;
  indicatorType?: IndicatorType;
  footerBgColor?: string;
  /** Left-to-right gradient of the bottom panel. */
  footerGradients?: [string, string];
  footerRadius?: number;
  textColor?: string;
};

/**
 * Durations in milliseconds: the next button moves at the slower pace, and a dot tap takes the
 * same time however many slides it crosses.
 */
const NEXT_MS = 800;
const DOT_MS = 400;

/**
 * Cubic easing from 0 to 1: t = 0.25 gives 0.0625, t = 0.75 gives 0.9375, and both halves meet at
 * 0.5, so the motion has no jump in the middle.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** A full-screen slide show: slides turn in 3D as they are swiped, a panel below shows the texts. */
export function AnimatedIntroduction({
  slides,
  skipText,
  nextText,
  doneText,
  onSkip,
  onDone,
  indicatorType = IndicatorType.circle,
  footerBgColor = '#51adf6',
  footerGradients,
  footerRadius = 45,
  textColor = '#ffffff',
}: Props) {
  const pagesRef = useRef<HTMLDivElement>(null);
  // Fractional: 1.25 means a quarter of the way from slide 1 to slide 2.
  const [pageValue, setPageValue] = useState(0);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Id of the requested animation frame, or null when no animation runs; onScroll relies on the
  // null.
  const animating = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isLast = currentIndex === slides.length - 1;
  // If the list gets shorter than currentIndex, the first slide's texts are shown.
  const current = slides[currentIndex] ?? slides[0];

  // Picks the nearest slide: with a width of 400, an offset of 620 gives 1.55 and so slide 2. The
  // clamp keeps an offset beyond either end within the list, and a zero width is skipped because
  // it can't be divided by.
  const settle = useCallback(() => {
    const el = pagesRef.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.min(slides.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    setCurrentIndex(index);
  }, [slides.length]);

  const onScroll = () => {
    const el = pagesRef.current;
    if (!el || el.clientWidth === 0) return;
    setPageValue(el.scrollLeft / el.clientWidth);
    // During an animation only pageValue follows the scroll; animateTo sets the index itself when
    // it arrives.
    if (animating.current !== null) return;
    // Each scroll event restarts the wait, so settle runs 120 ms after the last one and the texts
    // don't change in mid-swipe.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, 120);
  };

  // Runs on unmount only; it reads the refs at that moment, so it stops the latest timer and frame
  // rather than those of the first render.
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
      if (animating.current !== null) cancelAnimationFrame(animating.current);
    },
    [],
  );

  /** Scrolls to a slide over `ms`, with snapping off so the motion is ours. */
  const animateTo = (index: number, ms: number) => {
    const el = pagesRef.current;
    if (!el) return;
    // A new tap replaces the running animation and starts from wherever the pager stands now.
    if (animating.current !== null) cancelAnimationFrame(animating.current);
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    const start = performance.now();
    // With snapping on, the browser could pull the positions between two slides back to a snap
    // point.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // The last frame usually comes a little late, say at 816 of 800 ms; capping t at 1 makes it
      // land exactly on the target.
      const t = Math.min(1, (now - start) / ms);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        animating.current = requestAnimationFrame(step);
      } else {
        animating.current = null;
        // Removes the inline value, so the stylesheet decides about snapping again.
        el.style.scrollSnapType = '';
        setPageValue(index);
        setCurrentIndex(index);
      }
    };
    animating.current = requestAnimationFrame(step);
  };

  // At 1.25 the base is 1: slide 1 is turned by 0.25 rad and slide 2 by -0.75 rad, while the
  // others get no transform.
  const base = Math.floor(pageValue);
  const footerBackground = footerGradients
    ? `linear-gradient(90deg, ${footerGradients[0]}, ${footerGradients[1]})`
    : footerBgColor;

  // The skip button is hidden on the last slide but keeps its space in the row. The next button
  // exists only before the last slide, so currentIndex + 1 is a valid target.
  return (
    <div className="aint">
      <div className="aint-pages pager" ref={pagesRef} onScroll={onScroll}>
        {slides.map((slide, i) => {
          const turning = i === base || i === base + 1;
          return (
            <div
              key={i}
              className="aint-slide pager-page"
              aria-hidden={i === currentIndex ? undefined : true}
              style={turning ? { transform: `perspective(1000px) rotateY(${pageValue - i}rad)` } : undefined}
            >
              <div
                className="aint-slide-content"
                style={{ background: slide.background, padding: slide.padding }}
              >
                <ImageWithBubble
                  picture={slide.imageAsset}
                  bubbleColor={slide.bubbleColor}
                  mainCircleColor={slide.mainCircleBgColor ?? 'rgba(255, 235, 59, 0.6)'}
                />
              </div>
            </div>
          );
        })}
      </div>
      <div
        className="aint-footer"
        style={{ background: footerBackground, borderRadius: `${footerRadius}px ${footerRadius}px 0 0` }}
      >
        <div className="aint-footer-texts" style={{ color: textColor }}>
          <h2 className="aint-title">{current.title}</h2>
          <p className="aint-description">{current.description}</p>
        </div>
      </div>
      <div className="aint-buttons">
        <button
          type="button"
          className="aint-skip"
          style={{ color: textColor, visibility: isLast ? 'hidden' : undefined }}
          disabled={isLast}
          onClick={onSkip}
        >
          {skipText}
        </button>
        <div className="aint-dots-box">
          <PageIndicator
            currentIndex={currentIndex}
            pageCount={slides.length}
            activeDotColor="#ffffff"
            inactiveDotColor="rgba(255, 255, 255, 0.5)"
            type={indicatorType}
            onTap={(i) => animateTo(i, DOT_MS)}
          />
        </div>
        {isLast ? (
          <button type="button" className="aint-next" style={{ color: textColor }} onClick={onDone}>
            {doneText}
          </button>
        ) : (
          <button
            type="button"
            className="aint-next"
            style={{ color: textColor }}
            onClick={() => animateTo(currentIndex + 1, NEXT_MS)}
          >
            {nextText}
          </button>
        )}
      </div>
    </div>
  );
}
