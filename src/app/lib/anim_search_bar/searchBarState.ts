// One copy for the whole app (it has one search bar): a bar built again shows what the last left.
export const searchBarState = {
  /** 0 closed, 1 open. */
  searchBarOpenState: 0,
  /** The last text typed. */
  searchBarLastText: '',
};
