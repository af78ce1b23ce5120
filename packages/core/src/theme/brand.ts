/** The product mark (white, on a transparent ground), drawn over the product's gradient square. */
export const zolvekMarkUrl = new URL("../../assets/brand/zolvek-mark.svg", import.meta.url).href;
