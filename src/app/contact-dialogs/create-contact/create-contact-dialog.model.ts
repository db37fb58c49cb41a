/** A target of the country menu: the address row whose country is chosen. */
export interface CountryTarget {
  type: 'address';
  index: number;
}
