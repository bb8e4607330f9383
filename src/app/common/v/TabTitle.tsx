import { useHeroTag } from '@app/core/ScreenContext';

type Props = {
  /** The tab's tag: the heading flies to the bar of a screen the tab opens. */
  tag: string;
  text: string;
  className: string;
};

/** The heading at the top of a main-screen tab. */
export function TabTitle({ tag, text, className }: Props) {
  const hero = useHeroTag(`${tag}appBarTitle`);
  return (
    <h1 className={className} style={hero}>
      {text}
    </h1>
  );
}
