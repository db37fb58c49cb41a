/** Display and link options of a product. */
export interface FederatedAppOptions {
  title: string;
  /** Path under the directory address "publicVodovAdedovizeUrl". */
  icon?: string;
  /** Path under the directory address "publicVodovAdedovizeUrl". */
  image?: string;
  /** The product's web address: the base of every hand-over link. */
  url?: string;
  position?: number;
}

/** One product (sibling app) of the user. */
export interface FederatedApp {
  /** Lower-case product name, also the product's URL scheme. */
  name: string;
  options: FederatedAppOptions;
}
