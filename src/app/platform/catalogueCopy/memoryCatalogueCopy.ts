import type { CatalogueCopy, CatalogueCopyPort } from './CatalogueCopyPort';
import { catalogueCopyFormat, copyOf } from './CatalogueCopyPort';

const firstPart = 1000;

/** Where a memory copy lives; hand the same one to a second platform to play a reload. */
export type CopyShelf = { value: unknown };

/** The copy for tests: kept as a deep clone, the way a real store hands back a new value. */
export function createMemoryCatalogueCopy(shelf: CopyShelf = { value: null }): CatalogueCopyPort & {
  shelf: CopyShelf;
} {
  return {
    shelf,
    async load(onFirst) {
      const copy = copyOf(structuredClone(shelf.value));
      if (copy && onFirst) {
        // Like a copy read in parts: the first ones in a task of their own, before the rest.
        await new Promise((resolve) => setTimeout(resolve, 0));
        onFirst({ version: copy.version, apps: copy.apps.slice(0, firstPart) });
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      return copy;
    },
    async save(copy: CatalogueCopy) {
      shelf.value = structuredClone({ format: catalogueCopyFormat, ...copy });
    },
  };
}
