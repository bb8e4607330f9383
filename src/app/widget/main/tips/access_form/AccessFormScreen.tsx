/*
 * Lays out the production-access guide as a title, a button that leads to the draft made from
 * testing figures, and a scrolling list of entries. The entries arrive as flat data from
 * `accessFormItems`, and `GuideEntry` chooses the markup for each by its `kind`, so wording and
 * order are set in the data and looks here. The draft button sits outside the list and does not
 * scroll away with it.
 */
import { Bkg } from '@app/common/v/Bkg';
import { ScrollList } from '@app/common/v/ScrollbarThumb';
import { useController } from '@app/core/ControllerContext';
import { useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';

import type { GuideItem } from './accessFormGuide';
import { accessFormItems } from './accessFormGuide';
import { DraftFromTestingEntry } from './draft/DraftFromTestingEntry';

import '../tips.css';

export const ACCESS_FORM_TAG = 'AccessFormScreen';

function GuideEntry({ item }: { item: GuideItem }) {
  // There is no default case: a kind added to `GuideItem` needs a case here, or this returns
  // nothing for it.
  switch (item.kind) {
    case 'paragraph':
    case 'answer':
      return <p className="guide-text">{item.text}</p>;
    case 'question':
      return <h2 className="guide-heading">{item.text}</h2>;
    case 'space':
      return <div style={{ height: item.height }} />;
  }
}

/** The built-in guide with sample answers for the store's production-access form. */
export function AccessFormScreen() {
  const controller = useController();
  const tr = useTr();
  const titleTag = useHeroTag(`${ACCESS_FORM_TAG}appBarTitle`);
  return (
    <div className="guide-screen">
      <Bkg controller={controller} />
      <div className="tips-column">
        <h1 className="tips-title guide-title" style={titleTag}>
          {tr('how_to_fill_production_access_form_after_14_days')}
        </h1>
        <div className="guide-draft-entry">
          <DraftFromTestingEntry />
        </div>
        <div className="tips-body">
          <ScrollList className="tips-list scroll-body">
            {accessFormItems().map((item, i) => (
              <GuideEntry key={i} item={item} />
            ))}
          </ScrollList>
        </div>
      </div>
    </div>
  );
}
