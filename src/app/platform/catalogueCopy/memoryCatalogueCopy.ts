import type { CatalogueCopy, CatalogueCopyPort } from './CatalogueCopyPort';
import { catalogueCopyFormat, copyOf } from './CatalogueCopyPort';

/** Where a memory copy lives; hand the same one to a second platform to play a reload. */
export type CopyShelf = { value: unknown };

/** The copy for tests: kept as a deep clone, the way a real store hands back a new value. */
export function createMemoryCatalogueCopy(shelf: CopyShelf = { value: null }): CatalogueCopyPort & {
  shelf: CopyShelf;
} {
  return {
    shelf,
    async load() {
      return copyOf(structuredClone(shelf.value));
    },
    async save(copy: CatalogueCopy) {
      shelf.value = structuredClone({ format: catalogueCopyFormat, ...copy });
    },
  };
}
