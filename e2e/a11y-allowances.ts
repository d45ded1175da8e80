// What the kit's accessibility checks accept, all in one place.

/**
 * Colours the product's design fixes for its screens. They stay as designed by default, so a
 * contrast shortfall on them (as text or as the background behind text) is accepted; under
 * `prefers-contrast: more` it is not. Ratio: the colour against white.
 */
export const DESIGN_COLOURS: readonly { colour: string; ratio: number; use: string }[] = [
  { colour: '#959595', ratio: 3.0, use: 'tab bar text, muted text' },
  { colour: '#078bf1', ratio: 3.52, use: 'selected tab, bar and brand blue' },
  { colour: '#63b2ee', ratio: 2.3, use: 'light blue of the practice screens' },
  { colour: '#5cb7fe', ratio: 2.17, use: 'light blue of the login and subject screens' },
  { colour: '#0f7ef5', ratio: 3.95, use: 'confirm text of the confirmation dialog' },
  { colour: '#f56c6c', ratio: 2.9, use: 'wrong-answer red' },
  { colour: '#f5bb00', ratio: 1.75, use: 'amber bar' },
  { colour: '#2979ff', ratio: 3.98, use: 'link blue' },
  { colour: '#169af3', ratio: 3.02, use: 'button blue' },
  { colour: '#2399f3', ratio: 3.03, use: 'button blue' },
  { colour: '#ec6f04', ratio: 3.07, use: 'orange of the goods labels' },
  { colour: '#51c39f', ratio: 2.17, use: 'right-answer green of the options' },
  { colour: '#71bfa6', ratio: 2.16, use: 'right answer in the answer block' },
  { colour: '#d06e89', ratio: 3.35, use: "the user's answer in the answer block" },
  { colour: '#99af51', ratio: 2.44, use: '"您的答案：" on help-a-friend' },
  { colour: '#f8825c', ratio: 2.51, use: 'the "VIP" and "已购" tags of the catalogue rows' },
  { colour: '#f61e4f', ratio: 4.02, use: 'the "特惠" tag of the membership card' },
  { colour: '#ecbd6d', ratio: 1.74, use: 'gold bar of the answer card and the result (white title)' },
];

/**
 * KNOWN FAILING, TO BE EMPTIED: shortfalls of our own styles that are being fixed in the style
 * sheets. Every entry here is a fault, not an allowance: once the style fixes are in, this list
 * goes back to empty and the checks hold every screen to the full bar.
 */
export const KNOWN_FAILING: {
  /** Our own colours whose text contrast is below 4.5:1 (3:1 for large text). */
  contrastColours: readonly string[];
  /** The design colours above, under `prefers-contrast: more`. */
  moreContrastColours: readonly string[];
  /** Selectors of controls whose hit area is below 44×44 CSS px. */
  tapTargets: readonly string[];
} = {
  contrastColours: [],
  moreContrastColours: [],
  tapTargets: [],
};
