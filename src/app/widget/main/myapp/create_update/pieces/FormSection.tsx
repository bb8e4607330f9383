import type { CSSProperties, Ref } from 'react';

import { useTr } from '@app/language/useTr';

import type { ListingFieldProps } from './ListingField';
import { ListingField } from './ListingField';
import { SectionTitle } from './SectionTitle';

type Props = Omit<ListingFieldProps, 'ref'> & {
  title: string;
  onPaste: () => void;
  /** The field's example value, shown as "Ex: ..." under it. */
  example: string;
  fieldRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  /** Shared-element tag of the field, when it has one. */
  heroStyle?: CSSProperties;
};

/** Title row with paste and clear, the field, and its example line. */
export function FormSection({
  title,
  value,
  onChange,
  onPaste,
  example,
  fieldRef,
  heroStyle,
  ...field
}: Props) {
  const tr = useTr();
  return (
    <section className="cu-section">
      <SectionTitle title={title} onPaste={onPaste} onClear={() => onChange('')} />
      <div style={heroStyle}>
        <ListingField {...field} value={value} onChange={onChange} ref={fieldRef} />
      </div>
      <p className="cu-example">
        {tr('ex')}: {example}
      </p>
    </section>
  );
}
