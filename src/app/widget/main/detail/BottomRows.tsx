import { IonIcon } from '@ionic/react';
import { cash, create, mail, trash } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';

type RowButton = { label: string; icon: string; color: string; tag: string; onPress: () => void };

/** Two buttons side by side that fade in while the screen has focus, and out when it loses it. */
function FadingRow({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div
      className={`detail-row${shown ? ' detail-row-shown' : ''}`}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      <div className="detail-row-inner">{children}</div>
    </div>
  );
}

function ColouredButton({ label, icon, color, tag, onPress }: RowButton) {
  const hero = useHeroTag(tag);
  return (
    <button
      type="button"
      className="detail-row-button"
      style={{ background: color, ...hero }}
      onClick={onPress}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

export function OwnerRow({
  tag,
  shown,
  onEdit,
  onDelete,
}: {
  tag: string;
  shown: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const tr = useTr();
  const deleteLabel = `${tr('delete')} `;
  return (
    <FadingRow shown={shown}>
      <ColouredButton
        label={tr('edit_app')}
        icon={create}
        color={ColorConstants.buttonBlue}
        tag={`${tag}editApp`}
        onPress={onEdit}
      />
      <ColouredButton
        label={deleteLabel}
        icon={trash}
        color={ColorConstants.buttonRed}
        tag={deleteLabel}
        onPress={onDelete}
      />
    </FadingRow>
  );
}

export function VisitorRow({
  shown,
  onGetBerries,
  onFeedback,
}: {
  shown: boolean;
  onGetBerries: () => void;
  onFeedback: () => void;
}) {
  const tr = useTr();
  return (
    <FadingRow shown={shown}>
      <ColouredButton
        label={tr('get_berries')}
        icon={cash}
        color={ColorConstants.buttonGreen}
        tag={tr('get_berries')}
        onPress={onGetBerries}
      />
      <ColouredButton
        label={tr('feedback')}
        icon={mail}
        color={ColorConstants.buttonBlue}
        tag={tr('feedback')}
        onPress={onFeedback}
      />
    </FadingRow>
  );
}
