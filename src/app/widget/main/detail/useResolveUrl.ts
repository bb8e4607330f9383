import { useController } from '@app/core/ControllerContext';

/** Addresses the service hands out (icons, avatars) made absolute, for builds served elsewhere. */
export function useResolveUrl(): (address: string) => string {
  const cloud = useController().cloud;
  return (address) => cloud.resolveUrl(address);
}
