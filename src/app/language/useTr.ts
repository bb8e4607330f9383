import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { i18n, type TrKeyLike } from './i18n';
import type { TrArg } from './MyTranslations';

export type Tr = (key: TrKeyLike, ...args: TrArg[]) => string;

/** `tr(key, ...args)` for the current language; the calling component re-renders when it changes. */
export function useTr(): Tr {
  // `t` is a new function after every language change, so `tr` changes with it.
  const { t } = useTranslation(undefined, { i18n });
  return useCallback<Tr>((key, ...args) => t(key, { skipInterpolation: true, trArgs: args }), [t]);
}
