// Names that become parts of paths under the store's folder: checked before use, so a list
// asset or a cloud reply cannot point a write elsewhere.

const NAME = /^[A-Za-z0-9_-]{1,96}$/;
const PRODUCT_ID = /^[0-9a-fA-F]{32}$/;
const LANGUAGE = /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8}){0,3}$/;

/** A packet or script name of a list asset. */
export const isStoreName = (v: unknown): v is string => typeof v === 'string' && NAME.test(v);
export const isProductId = (v: unknown): v is string => typeof v === 'string' && PRODUCT_ID.test(v);
export const isLanguageCode = (v: unknown): v is string => typeof v === 'string' && LANGUAGE.test(v);
