/** Makes the bundled title font available under the family name "Horizon"; call once before the first frame. */
export type RegisterFonts = () => void;
