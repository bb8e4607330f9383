import type { ListingFormTexts } from '@app/widget/ops/listingOps';
import type { BetaApp } from '@model/BetaApp';

export type FieldKey = keyof ListingFormTexts;

/** The five fields in focus order. */
export const FIELD_ORDER: FieldKey[] = [
  'appName',
  'description',
  'googleGroup',
  'androidAppLink',
  'appWebLink',
];

/** The field texts of a listing (null as the empty text); all empty without one. */
export function textsOf(app: BetaApp | null | undefined): ListingFormTexts {
  return {
    appName: app?.appName ?? '',
    description: app?.description ?? '',
    googleGroup: app?.googleGroup ?? '',
    androidAppLink: app?.androidAppLink ?? '',
    appWebLink: app?.appWebLink ?? '',
  };
}
