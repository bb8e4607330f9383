/*
 * Keeps an editable copy of the drafted answers and pairs them with the questions by index, so
 * `answers` must follow the order of `draftQuestionKeys`. Copying hands the current text, edits
 * included, to the caller's `onCopy`.
 */
import { copyOutline } from 'ionicons/icons';
import { useState } from 'react';

import { Icon } from '@app/common/v/Icon';
import { useTr } from '@app/language/useTr';
import { draftQuestionKeys } from '@app/util/AccessFormDraft';

type Props = { answers: string[]; onCopy: (text: string) => void };

/** Each question with its drafted answer in an editable box and a copy button; edits stay until the screen closes. */
export function DraftAnswers({ answers, onCopy }: Props) {
  const tr = useTr();
  // `answers` is read on the first render only; later props do not replace the texts. The parent
  // gives this component a key per listing, so another listing mounts it afresh.
  const [texts, setTexts] = useState(answers);
  return (
    <ol className="draft-answers">
      {draftQuestionKeys.map((key, i) => {
        const id = `draft-answer-${i + 1}`;
        // An index without an answer shows an empty box, which keeps the textarea controlled.
        return (
          <li key={key} className="draft-answer">
            <label className="draft-question" htmlFor={id}>
              {tr(key)}
            </label>
            <textarea
              id={id}
              className="draft-text"
              rows={5}
              value={texts[i] ?? ''}
              onChange={(e) => setTexts((all) => all.map((t, j) => (j === i ? e.target.value : t)))}
            />
            <button type="button" className="draft-copy" onClick={() => onCopy(texts[i] ?? '')}>
              <Icon icon={copyOutline} />
              <span>{tr('draft_copy')}</span>
            </button>
          </li>
        );
      })}
    </ol>
  );
}
