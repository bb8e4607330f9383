/** One slide of the introduction. */
export type SingleIntroScreen = {
  title: string;
  description: string;
  /** Address of the slide's picture. */
  imageAsset: string;
  /** CSS colour of the slide area. */
  sideDotsBgColor?: string;
  mainCircleBgColor?: string;
  background: string;
  /** Space around the slide area's content, in pixels. */
  padding: number;
  bubbleColor: string;
  textStyle?: { fontSize: number; fontWeight: number };
};
