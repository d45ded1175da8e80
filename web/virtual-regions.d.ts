declare module 'virtual:regions' {
  /** The address of the region tree text (see `web/controls/region-tree.ts`). */
  const url: string;
  export default url;
}
