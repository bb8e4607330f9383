import { useEffect, useState } from 'react';

import { useController } from '@app/core/ControllerContext';

/** Whether the on-screen keyboard is showing, as the platform reports it. */
export function useKeyboardVisible(): boolean {
  const c = useController();
  const [visible, setVisible] = useState(false);
  useEffect(() => c.onKeyboardVisibilityChange(setVisible), [c]);
  return visible;
}
