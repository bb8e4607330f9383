/*
 * Builds the pair of action buttons for an app's owner or for a visitor. `OwnerRow` and
 * `VisitorRow` only assemble the button data; `FadingRow` draws it and stays mounted when `shown`
 * is false, so that it can fade, with `inert` keeping the invisible buttons from focus and clicks.
 */
import { IonIcon } from '@ionic/react';
import { cash, create, mail, trash } from 'ionicons/icons';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';

/**
 * `tag` is both the React key within the row and the hero name, so the two buttons of a row need
 * different values.
 */
type RowButton = { label: string; icon: string; color: string; tag: string; onPress: () => void };

/** Two buttons side by side that fade in while the screen has focus, and out when it loses it. */
function FadingRow({ shown, buttons }: { shown: boolean; buttons: RowButton[] }) {
  return (
    <div
      className={`detail-row${shown ? ' detail-row-shown' : ''}`}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      <div className="detail-row-inner">
        {buttons.map((button) => (
          <ColouredButton key={button.tag} {...button} />
        ))}
      </div>
    </div>
  );
}

/**
 * A component of its own because each button calls the `useHeroTag` hook, which must not be called
 * inside the `map` callback.
 */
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
  // The trailing space is part of the hero tag too, so an element meant to pair with this button
  // needs exactly the same string.
  const deleteLabel = `${tr('delete')} `;
  const { buttonBlue, buttonRed } = ColorConstants;
  return (
    <FadingRow
      shown={shown}
      buttons={[
        { label: tr('edit_app'), icon: create, color: buttonBlue, tag: `${tag}editApp`, onPress: onEdit },
        { label: deleteLabel, icon: trash, color: buttonRed, tag: deleteLabel, onPress: onDelete },
      ]}
    />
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
  // Both hero tags here are the translated labels, so they change with the language and, unlike
  // the edit button's, carry no prefix from the parent.
  const tr = useTr();
  const { buttonBlue, buttonGreen } = ColorConstants;
  return (
    <FadingRow
      shown={shown}
      buttons={[
        {
          label: tr('get_berries'),
          icon: cash,
          color: buttonGreen,
          tag: tr('get_berries'),
          onPress: onGetBerries,
        },
        { label: tr('feedback'), icon: mail, color: buttonBlue, tag: tr('feedback'), onPress: onFeedback },
      ]}
    />
  );
}
