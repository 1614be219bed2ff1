/** The ordering of a page of notices; each value is the text sent as "order". */
export enum PaginationFilterOrderType {
  PUBLISHED = 'PUBLISHED',
  LIKE = 'LIKE',
  VIEW = 'VIEW',
}
