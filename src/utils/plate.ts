// The plate rule and the key lists of the plate keyboard.

/** Province characters the plate rule accepts ("使" for embassy plates included). */
export const PLATE_PROVINCES = '云京使冀吉宁川新晋桂沪津浙渝湘琼甘皖粤苏蒙藏豫贵赣辽鄂闽陕青鲁黑';

/** First-position keys of the plate keyboard, in keyboard order. */
export const AREA_DATAS: string[] = [
  '京', '津', '渝', '沪', '冀', '晋', '辽', '吉', '黑', '苏', '浙', '皖', '闽', '赣', '鲁', '豫',
  '鄂', '湘', '粤', '琼', '川', '贵', '云', '陕', '甘', '青', '蒙', '桂', '宁', '新', '藏',
];

/** Keys of every later position: the digits 1 to 9 and 0, then A to Z without I and O. */
export const CHARACTER_DATAS: (number | string)[] = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 0,
  ...'ABCDEFGHJKLMNPQRSTUVWXYZ'.split(''),
];

// Seven characters (four in the middle) or eight (five, new-energy plates). Only the tail is
// tested, so text before a matching plate is not looked at.
const PLATE_TAIL = new RegExp(`[${PLATE_PROVINCES}][A-Z][A-Za-z0-9]{4,5}[A-Za-z0-9挂]$`);

/** True when the text ends in a plate number. */
export function checkPlateNumber(text: string): boolean {
  return PLATE_TAIL.test(String(text ?? ''));
}
