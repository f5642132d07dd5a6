export const THUMBNAIL_WIDTH = 300;

/** The storage's thumbnail of an uploaded image, 300 wide; GIFs stay whole, absent gives "". */
export function ossResize(url: string | null | undefined): string {
  if (typeof url !== 'string' || url === '') return '';
  if (url.endsWith('.gif')) return url;
  return `${url}?x-oss-process=image/resize,w_${THUMBNAIL_WIDTH},m_lfit`;
}
