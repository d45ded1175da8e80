declare module 'virtual:regions' {
  /** The region tree text (see `web/controls/region-tree.ts`). */
  const text: string;
  export default text;
}
