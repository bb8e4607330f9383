import type { CSSProperties, KeyboardEvent } from 'react';
import { useEffect, useRef, useState } from 'react';

import { searchBarState } from './searchBarState';
import type { TextController } from './TextController';

import './animSearchBar.css';

export type AnimSearchBarProps = {
  /** Width of the open bar. */
  width: number;
  textController: TextController;
  /** Run when the close button is tapped. */
  onCloseTap?: () => void;
  /** Told 1 when the search button opens the bar and 0 when it closes it. */
  onToggle: (open: number) => void;
  onSubmitted?: (text: string) => void;
  /** The bar's own height; the owner's row may limit it. */
  height?: number;
  hintText?: string;
  /** The accessible name of the clear button. */
  clearLabel?: string;
  animationDurationMs?: number;
  /** The bar sits at the right edge and grows to the left. */
  anchorRight?: boolean;
  autoFocus?: boolean;
  textStyle?: CSSProperties;
  closeOnCloseTap?: boolean;
  barColor?: string;
  openColor?: string;
  searchIconColor?: string;
  openIconColor?: string;
  showShadow?: boolean;
  textInputAction?: 'search' | 'done' | 'go' | 'send';
};

/** A round search button that grows into a text field with a close button. */
export function AnimSearchBar({
  width,
  textController,
  onCloseTap = () => undefined,
  onToggle,
  onSubmitted = () => undefined,
  height = 100,
  hintText = 'Search for Here',
  clearLabel = 'Clear',
  animationDurationMs = 375,
  anchorRight = true,
  autoFocus = false,
  textStyle,
  barColor = '#ffffff',
  openColor = '#ffffff',
  searchIconColor = '#000000',
  openIconColor = '#000000',
  showShadow = true,
  textInputAction = 'done',
}: AnimSearchBarProps) {
  const [open, setOpen] = useState(searchBarState.searchBarOpenState);
  // The close icon's turn: forward while opening, back only where the close steps say so.
  const [turned, setTurned] = useState(searchBarState.searchBarOpenState === 1);
  const inputRef = useRef<HTMLInputElement>(null);
  // The field keeps its own text, so a keystroke draws nothing but the field: React renders the bar
  // only when it opens or closes. A text set from outside (the clear button) is written back here.
  useEffect(() => {
    const input = inputRef.current;
    if (input && input.value !== textController.text) input.value = textController.text;
    return textController.addListener(() => {
      if (input && input.value !== textController.text) input.value = textController.text;
    });
  }, [textController]);

  function setOpenState(value: number) {
    searchBarState.searchBarOpenState = value;
    setOpen(value);
  }

  function unfocus() {
    const input = inputRef.current;
    if (input && document.activeElement === input) input.blur();
  }

  function onSearchButton() {
    if (open === 0) {
      setOpenState(1);
      if (autoFocus) inputRef.current?.focus();
      setTurned(true);
    } else {
      setOpenState(0);
      if (autoFocus) unfocus();
      setTurned(false);
    }
    onToggle(searchBarState.searchBarOpenState);
  }

  function onCloseButton() {
    try {
      onCloseTap();
      if (searchBarState.searchBarLastText === '') {
        unfocus();
        setOpenState(0);
        setTurned(false);
      }
      textController.clear();
      searchBarState.searchBarLastText = '';
      unfocus();
      setOpenState(0);
    } catch (e) {
      console.warn('AnimSearchBar: ', e);
    }
  }

  function onKeyDown(e: KeyboardEvent<HTMLInputElement>) {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    onSubmitted(textController.text);
    unfocus();
    setOpenState(0);
  }

  const isOpen = open === 1;
  const ms = `${animationDurationMs}ms`;
  const style = {
    '--asb-ms': ms,
    '--asb-width': `${width}px`,
    '--asb-height': `${height}px`,
    '--asb-bar': barColor,
  } as CSSProperties;
  return (
    <div className={`asb${anchorRight ? ' asb-right' : ''}`} style={style}>
      <div
        className={`asb-box${isOpen ? ' asb-open' : ''}${showShadow ? ' asb-shadow' : ''}`}
        style={{ background: isOpen ? openColor : barColor }}
      >
        <div
          className="asb-close"
          style={{ opacity: isOpen ? 1 : 0, pointerEvents: isOpen ? 'auto' : 'none' }}
        >
          <button
            type="button"
            className="asb-close-disc"
            style={{ background: barColor }}
            aria-label={clearLabel}
            tabIndex={isOpen ? 0 : -1}
            onClick={onCloseButton}
          >
            <svg
              className="asb-close-icon"
              style={{ transform: `rotate(${turned ? 360 : 0}deg)` }}
              width="20"
              height="20"
              viewBox="0 0 24 24"
              aria-hidden="true"
            >
              <path d="M6 6l12 12M18 6L6 18" stroke="#000" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        <div
          className="asb-field"
          style={{ left: isOpen ? 40 : 20, width: width / 1.7, opacity: isOpen ? 1 : 0 }}
        >
          <input
            ref={inputRef}
            className="asb-input"
            type="search"
            defaultValue={textController.text}
            placeholder={hintText}
            aria-label={hintText}
            enterKeyHint={textInputAction}
            // Names and package names are not prose: no spelling check (nor autofill) answers each key.
            spellCheck={false}
            autoComplete="off"
            tabIndex={isOpen ? 0 : -1}
            style={textStyle}
            onChange={(e) => {
              searchBarState.searchBarLastText = e.target.value;
              textController.text = e.target.value;
            }}
            onKeyDown={onKeyDown}
          />
        </div>
        <button
          type="button"
          className="asb-search"
          style={{ background: isOpen ? '#ffffff' : barColor }}
          aria-label={hintText}
          aria-expanded={isOpen}
          onClick={onSearchButton}
        >
          {isOpen ? (
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M15 5l-7 7 7 7"
                fill="none"
                stroke={openIconColor}
                strokeWidth="2.4"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          ) : (
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke={searchIconColor} strokeWidth="2.4" />
              <path d="M15.5 15.5L20 20" stroke={searchIconColor} strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          )}
        </button>
      </div>
    </div>
  );
}
