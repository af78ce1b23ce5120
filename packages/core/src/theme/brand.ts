import markSvg from "../../assets/brand/zolvek-mark.svg?raw";

/** The product mark (white, on a transparent ground), drawn over the product's gradient square. */
export const zolvekMarkSvg: string = markSvg;
