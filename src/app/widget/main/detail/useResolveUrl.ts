import { useController } from '@app/core/ControllerContext';

type Resolving = { resolveUrl?: (address: string) => string };

/** Addresses the service hands out (icons, avatars) made absolute, for builds served elsewhere. */
export function useResolveUrl(): (address: string) => string {
  const cloud = useController().cloud as unknown as Resolving;
  return (address) => cloud.resolveUrl?.call(cloud, address) ?? address;
}
